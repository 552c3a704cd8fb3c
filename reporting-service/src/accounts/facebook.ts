export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  pictureUrl: string;
}

const TIMEOUT_MS = 10_000;

export interface FacebookApp {
  graphUrl: string;
  /** Both are needed: a token is accepted only when it was issued to this app. */
  appId: string;
  appSecret: string;
}

async function getJson(url: URL): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function issuedToApp(app: FacebookApp, accessToken: string): Promise<boolean> {
  const url = new URL(`${app.graphUrl}/debug_token`);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${app.appId}|${app.appSecret}`);
  const data = (await getJson(url))?.data;
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.is_valid === true && d.app_id === app.appId;
}

/** Asks the Graph API who the token belongs to; null when it does not verify. */
export async function fetchFacebookProfile(
  app: FacebookApp,
  accessToken: string,
): Promise<FacebookProfile | null> {
  // Without our app's id and secret a token made for any other app would sign in here too.
  if (app.appId === '' || app.appSecret === '' || !(await issuedToApp(app, accessToken))) {
    return null;
  }
  const url = new URL(`${app.graphUrl}/me`);
  url.searchParams.set('fields', 'id,name,email,picture.type(large)');
  url.searchParams.set('access_token', accessToken);
  const b = await getJson(url);
  if (!b) return null;
  if (typeof b.id !== 'string' || b.id === '' || typeof b.email !== 'string' || b.email === '') {
    return null;
  }
  // Text from Facebook did not pass our own input checks: no address or id holds a NUL, and
  // neither database could keep one in a name.
  if (b.id.includes('\0') || b.email.includes('\0')) return null;
  return {
    id: b.id,
    name: typeof b.name === 'string' ? b.name.replaceAll('\0', '') : '',
    email: b.email,
    pictureUrl: pictureUrlOf(b.picture),
  };
}

function pictureUrlOf(picture: unknown): string {
  if (typeof picture !== 'object' || picture === null) return '';
  const data = (picture as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null) return '';
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' && !url.includes('\0') && isSafePictureUrl(url) ? url : '';
}

/**
 * The app shows this address as a picture: only https, or http to this machine itself for
 * development. Anything else (`javascript:`, `data:`, plain http elsewhere) is dropped.
 */
export function isSafePictureUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}
