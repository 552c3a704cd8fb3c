import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** user id */
  sub: number;
  /** session id: revoking the session ends its access tokens too */
  sid: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(data: string, key: Buffer): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

export function issueAccessToken(
  key: Buffer,
  userId: number,
  sessionId: number,
  ttlSeconds: number,
  nowMs = Date.now(),
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = { sub: userId, sid: sessionId, iat, exp: iat + ttlSeconds };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, key)}`;
}

/** The claims of a well-signed token that has not expired, else null. */
export function verifyAccessToken(
  key: Buffer,
  token: string,
  nowMs = Date.now(),
  /** The longest lifetime we issue; a token that claims more was not made by us as it stands. */
  maxTtlSeconds = Infinity,
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = Buffer.from(sign(`${header}.${payload}`, key));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims) || claims.exp - claims.iat > maxTtlSeconds) return null;
  return claims.exp * 1000 > nowMs ? claims : null;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['sub', 'sid', 'iat', 'exp'].every((k) => Number.isInteger(v[k]));
}
