import { createHash } from 'node:crypto';

import type { JWTVerifyGetKey } from 'jose' with { 'resolution-mode': 'import' };

export const APPLE_ISSUER = 'https://appleid.apple.com';

export interface AppleIdentity {
  /** Apple's stable id of the person for this app. */
  sub: string;
  /** Absent when the person withheld it; a private relay address when they hid it. */
  email: string;
}

export interface AppleApp {
  keysUrl: string;
  /** The app's bundle id; the token's audience must be exactly this. */
  clientId: string;
}

// One key set per address: jose keeps the keys and fetches again only for a key id it has not
// seen, at most every half minute, so a flood of forged tokens cannot make us hammer Apple.
const keySets = new Map<string, JWTVerifyGetKey>();

async function keySetFor(url: string): Promise<JWTVerifyGetKey> {
  let keys = keySets.get(url);
  if (!keys) {
    const { createRemoteJWKSet } = await import('jose');
    keys = createRemoteJWKSet(new URL(url), { timeoutDuration: 10_000, cacheMaxAge: 3_600_000 });
    keySets.set(url, keys);
  }
  return keys;
}

export function hashNonce(rawNonce: string): string {
  return createHash('sha256').update(rawNonce, 'utf8').digest('hex');
}

/**
 * Checks an identity token from Sign in with Apple: signature against Apple's keys, issuer,
 * audience, expiry, and that it was asked for with this nonce (the token carries its SHA-256, the
 * app sends the nonce itself). Null when any of that fails.
 */
export async function verifyAppleToken(
  app: AppleApp,
  token: string,
  rawNonce: string,
): Promise<AppleIdentity | null> {
  if (app.clientId === '' || rawNonce === '') return null;
  const { jwtVerify } = await import('jose');
  try {
    const { payload } = await jwtVerify(token, await keySetFor(app.keysUrl), {
      issuer: APPLE_ISSUER,
      audience: app.clientId,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'sub', 'nonce'],
    });
    if (payload.nonce !== hashNonce(rawNonce)) return null;
    if (typeof payload.sub !== 'string' || payload.sub === '') return null;
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    const email = typeof payload.email === 'string' && verified ? payload.email : '';
    return { sub: payload.sub, email };
  } catch {
    return null;
  }
}
