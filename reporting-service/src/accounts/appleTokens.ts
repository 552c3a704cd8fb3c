import type { ServiceSettings } from '../settings';

import { APPLE_ISSUER } from './apple';

/** What the service needs to speak to Apple's token endpoints for this app. */
export interface AppleTokenSettings {
  /** Base of Apple's `/token` and `/revoke` endpoints. */
  authUrl: string;
  clientId: string;
  teamId: string;
  keyId: string;
  /** The Sign in with Apple key from the developer account, PKCS #8 PEM. */
  privateKey: string;
}

const TIMEOUT_MS = 10_000;

export function appleTokenSettings(s: ServiceSettings): AppleTokenSettings {
  return {
    authUrl: s.appleAuthUrl,
    clientId: s.appleClientId,
    teamId: s.appleTeamId,
    keyId: s.appleKeyId,
    privateKey: s.applePrivateKey,
  };
}

export function canTalkToApple(s: AppleTokenSettings): boolean {
  return s.clientId !== '' && s.teamId !== '' && s.keyId !== '' && s.privateKey !== '';
}

/** Apple takes a short-lived ES256 token signed with the app's key in place of a password. */
async function clientSecret(s: AppleTokenSettings): Promise<string> {
  const { SignJWT, importPKCS8 } = await import('jose');
  const key = await importPKCS8(s.privateKey.replace(/\\n/g, '\n'), 'ES256');
  return new SignJWT({})
    .setProtectedHeader({ alg: 'ES256', kid: s.keyId })
    .setIssuer(s.teamId)
    .setSubject(s.clientId)
    .setAudience(APPLE_ISSUER)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(key);
}

async function post(
  s: AppleTokenSettings,
  endpoint: 'token' | 'revoke',
  fields: Record<string, string>,
): Promise<Response> {
  const body = new URLSearchParams({
    client_id: s.clientId,
    client_secret: await clientSecret(s),
    ...fields,
  });
  return fetch(`${s.authUrl}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
}

/**
 * Trades the one-time authorization code of a sign-in for Apple's refresh token, the only thing
 * Apple accepts for revoking later. Null when it cannot be had; the sign-in goes on without it.
 */
export async function appleRefreshToken(
  s: AppleTokenSettings,
  code: string,
): Promise<string | null> {
  if (!canTalkToApple(s) || code === '') return null;
  try {
    const response = await post(s, 'token', { code, grant_type: 'authorization_code' });
    if (!response.ok) return null;
    const answer = (await response.json()) as { refresh_token?: unknown };
    return typeof answer.refresh_token === 'string' && answer.refresh_token !== ''
      ? answer.refresh_token
      : null;
  } catch {
    return null;
  }
}

/** Tells Apple the person has left, so the app drops out of their Apple ID's list; true on success. */
export async function revokeAppleToken(
  s: AppleTokenSettings,
  refreshToken: string,
): Promise<boolean> {
  if (!canTalkToApple(s)) return false;
  try {
    const response = await post(s, 'revoke', {
      token: refreshToken,
      token_type_hint: 'refresh_token',
    });
    return response.ok;
  } catch {
    return false;
  }
}
