import { createHmac, timingSafeEqual } from 'node:crypto';

import * as v from 'valibot';

const whole = v.pipe(v.number(), v.integer());

/** What our access tokens carry; anything else in a well-signed token is not ours. */
const ClaimsSchema = v.object({
  /** user id */
  sub: whole,
  /** session id: revoking the session ends its access tokens too */
  sid: whole,
  /**
   * The session's own key, which no other session has: a token outlives the rows it names, and
   * must never fit a later row that has their ids.
   */
  sk: v.pipe(v.string(), v.regex(/^[0-9a-f]{16}$/)),
  iat: whole,
  exp: whole,
});

export type AccessClaims = v.InferOutput<typeof ClaimsSchema>;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(data: string, key: Buffer): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

/** The session a token is issued for. */
export interface TokenSession {
  userId: number;
  sessionId: number;
  sessionKey: string;
}

export function issueAccessToken(
  key: Buffer,
  session: TokenSession,
  ttlSeconds: number,
  nowMs = Date.now(),
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = {
    sub: session.userId,
    sid: session.sessionId,
    sk: session.sessionKey,
    iat,
    exp: iat + ttlSeconds,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, key)}`;
}

/**
 * The claims of a well-signed token that has not expired, else null. Checked here rather than
 * with a JWT library: the header must be our exact bytes (HS256, JWT), which allows no other
 * algorithm, and a synchronous HMAC costs about 11 µs a request, where an asynchronous
 * WebCrypto verify costs 60 to 150 µs and a turn on the thread pool that password hashing fills.
 */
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const claims = v.safeParse(ClaimsSchema, parsed);
  if (!claims.success || claims.output.exp - claims.output.iat > maxTtlSeconds) return null;
  return claims.output.exp * 1000 > nowMs ? claims.output : null;
}
