export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  pictureUrl: string;
}

const TIMEOUT_MS = 10_000;

/** Asks the Graph API who the token belongs to; null when it does not verify. */
export async function fetchFacebookProfile(
  graphUrl: string,
  accessToken: string,
): Promise<FacebookProfile | null> {
  const url = new URL(`${graphUrl}/me`);
  url.searchParams.set('fields', 'id,name,email,picture.type(large)');
  url.searchParams.set('access_token', accessToken);
  let body: unknown;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok) return null;
    body = await response.json();
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.id !== 'string' || b.id === '' || typeof b.email !== 'string' || b.email === '') {
    return null;
  }
  return {
    id: b.id,
    name: typeof b.name === 'string' ? b.name : '',
    email: b.email,
    pictureUrl: pictureUrlOf(b.picture),
  };
}

function pictureUrlOf(picture: unknown): string {
  if (typeof picture !== 'object' || picture === null) return '';
  const data = (picture as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null) return '';
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}
