import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Refresh lifetime when the citizen asked to stay signed in, and when not. */
export const REFRESH_TTL_MS = { stay: 180 * DAY_MS, session: DAY_MS } as const;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session; only the hash of its refresh token is kept. */
export function createSession(
  db: Db,
  userId: number,
  stayLoggedIn: boolean,
  nowMs = Date.now(),
): { sessionId: number; refreshToken: string } {
  const refreshToken = randomBytes(32).toString('base64url');
  const ttl = stayLoggedIn ? REFRESH_TTL_MS.stay : REFRESH_TTL_MS.session;
  const result = db
    .prepare(
      'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, hashToken(refreshToken), nowMs, nowMs + ttl);
  return { sessionId: Number(result.lastInsertRowid), refreshToken };
}

interface ActiveSession {
  sessionId: number;
  userId: number;
}

const ACTIVE = `s.revoked_at IS NULL AND s.expires_at > ? AND u.blocked = 0`;

export function sessionByRefreshToken(
  db: Db,
  refreshToken: string,
  nowMs = Date.now(),
): ActiveSession | null {
  const row = db
    .prepare<[string, number], ActiveSession>(
      `SELECT s.id AS sessionId, s.user_id AS userId FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND ${ACTIVE}`,
    )
    .get(hashToken(refreshToken), nowMs);
  return row ?? null;
}

export function isSessionActive(
  db: Db,
  sessionId: number,
  userId: number,
  nowMs = Date.now(),
): boolean {
  return (
    db
      .prepare<[number, number, number], { id: number }>(
        `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.id = ? AND s.user_id = ? AND ${ACTIVE}`,
      )
      .get(sessionId, userId, nowMs) !== undefined
  );
}

export function revokeUserSessions(db: Db, userId: number, nowMs = Date.now()): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(nowMs, userId).changes;
}

/** Every session of the account but the one that asked, which stays signed in. */
export function revokeOtherSessions(
  db: Db,
  userId: number,
  keepSessionId: number,
  nowMs = Date.now(),
): number {
  return db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
    )
    .run(nowMs, userId, keepSessionId).changes;
}

export function revokeSession(db: Db, sessionId: number, nowMs = Date.now()): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    nowMs,
    sessionId,
  );
}
