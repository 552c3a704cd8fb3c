import { createHash, randomBytes } from 'node:crypto';

import type { Sql } from '../db/sql';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Refresh lifetime when the citizen asked to stay signed in, and when not. */
export const REFRESH_TTL_MS = { stay: 180 * DAY_MS, session: DAY_MS } as const;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * What access tokens carry to name their session beside its id: the start of its refresh
 * token's hash, random and of this session alone, which tells nothing of the refresh token.
 * Sessions from before tokens carried it have one all the same.
 */
const SESSION_KEY = 'substr(s.token_hash, 1, 16)';

function sessionKeyOf(tokenHash: string): string {
  return tokenHash.slice(0, 16);
}

export interface ActiveSession {
  sessionId: number;
  userId: number;
  sessionKey: string;
}

/** Starts a session; only the hash of its refresh token is kept. */
export async function createSession(
  db: Sql,
  userId: number,
  stayLoggedIn: boolean,
  nowMs = Date.now(),
): Promise<ActiveSession & { refreshToken: string }> {
  const refreshToken = randomBytes(32).toString('base64url');
  const ttl = stayLoggedIn ? REFRESH_TTL_MS.stay : REFRESH_TTL_MS.session;
  const tokenHash = hashToken(refreshToken);
  const sessionId = await db.insert(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [userId, tokenHash, nowMs, nowMs + ttl],
  );
  return { sessionId, userId, sessionKey: sessionKeyOf(tokenHash), refreshToken };
}

const ACTIVE = `s.revoked_at IS NULL AND s.expires_at > ? AND u.blocked = 0`;

export async function sessionByRefreshToken(
  db: Sql,
  refreshToken: string,
  nowMs = Date.now(),
): Promise<ActiveSession | null> {
  const row = await db.one<ActiveSession>(
    `SELECT s.id AS "sessionId", s.user_id AS "userId", ${SESSION_KEY} AS "sessionKey"
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND ${ACTIVE}`,
    [hashToken(refreshToken), nowMs],
  );
  return row ?? null;
}

export async function isSessionActive(
  db: Sql,
  session: ActiveSession,
  nowMs = Date.now(),
): Promise<boolean> {
  const row = await db.one<{ id: number }>(
    `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id = ? AND s.user_id = ? AND ${SESSION_KEY} = ? AND ${ACTIVE}`,
    [session.sessionId, session.userId, session.sessionKey, nowMs],
  );
  return row !== undefined;
}

export function revokeUserSessions(db: Sql, userId: number, nowMs = Date.now()): Promise<number> {
  return db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [
    nowMs,
    userId,
  ]);
}

/** Every session of the account but the one that asked, which stays signed in. */
export function revokeOtherSessions(
  db: Sql,
  userId: number,
  keepSessionId: number,
  nowMs = Date.now(),
): Promise<number> {
  return db.run(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
    [nowMs, userId, keepSessionId],
  );
}

export async function revokeSession(db: Sql, sessionId: number, nowMs = Date.now()): Promise<void> {
  await db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
    nowMs,
    sessionId,
  ]);
}
