import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Sql } from '../db/sql';
import { hashToken } from '../security/sessions';

import type { StaffRow } from './staffAccounts';
import { staffById } from './staffAccounts';

/** A session nobody used for this long is over. */
export const STAFF_IDLE_MS = 12 * 60 * 60 * 1000;
/** Last-use times are written at most this often, so reading a page costs no write each time. */
const TOUCH_EVERY_MS = 60 * 1000;

export interface StaffSession {
  sessionId: number;
  staff: StaffRow;
  /** What a changing request of this session must send in its `X-CSRF-Token` header. */
  csrfToken: string;
}

/**
 * The cross-site token of a session is derived from its cookie's token: a page of this origin
 * can ask for it again after a reload, a page elsewhere can neither read nor make it.
 */
export function csrfTokenOf(signingKey: Buffer, token: string): string {
  return createHmac('sha256', signingKey).update(`staff-csrf:${token}`).digest('base64url');
}

/** Starts a session; only the hash of the cookie's token is kept. */
export async function createStaffSession(
  tx: Sql,
  staffId: number,
  signingKey: Buffer,
  nowMs = Date.now(),
): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  await tx.insert(
    `INSERT INTO staff_sessions (staff_id, token_hash, created_at, last_seen_at)
     VALUES (?, ?, ?, ?)`,
    [staffId, hashToken(token), nowMs, nowMs],
  );
  return { token, csrfToken: csrfTokenOf(signingKey, token) };
}

/**
 * The live session of a cookie's token, of an active staff member, used within the idle time;
 * using it moves the idle time on.
 */
export async function staffSessionByToken(
  db: Sql,
  signingKey: Buffer,
  token: string,
  nowMs = Date.now(),
): Promise<StaffSession | null> {
  const row = await db.one<{ id: number; staff_id: number; last_seen_at: number }>(
    `SELECT ss.id, ss.staff_id, ss.last_seen_at
     FROM staff_sessions ss JOIN staff s ON s.id = ss.staff_id
     WHERE ss.token_hash = ? AND ss.ended_at IS NULL AND ss.last_seen_at > ? AND s.active = 1`,
    [hashToken(token), nowMs - STAFF_IDLE_MS],
  );
  if (!row) return null;
  const staff = await staffById(db, row.staff_id);
  if (!staff) return null;
  if (nowMs - row.last_seen_at >= TOUCH_EVERY_MS) {
    await db.run('UPDATE staff_sessions SET last_seen_at = ? WHERE id = ?', [nowMs, row.id]);
  }
  return { sessionId: row.id, staff, csrfToken: csrfTokenOf(signingKey, token) };
}

export function csrfMatches(session: StaffSession, header: string | null): boolean {
  if (!header) return false;
  const given = Buffer.from(header);
  const kept = Buffer.from(session.csrfToken);
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Ends an open session; the number of sessions it ended, 0 or 1. */
export function endStaffSession(db: Sql, sessionId: number, nowMs = Date.now()): Promise<number> {
  return db.run('UPDATE staff_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL', [
    nowMs,
    sessionId,
  ]);
}

export function endStaffSessionsOf(db: Sql, staffId: number, nowMs = Date.now()): Promise<number> {
  return db.run('UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL', [
    nowMs,
    staffId,
  ]);
}
