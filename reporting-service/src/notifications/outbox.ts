import type { Sql } from '../db/sql';
import { stateLabel } from '../reports/status';

export interface QueuedChange {
  reportId: number;
  userId: number;
  step: number;
  accomplished: number;
  response: string;
  /** 1 when the change links the report to an earlier one about the same place. */
  duplicate?: number;
}

export interface NotificationRow {
  id: number;
  report_id: number;
  user_id: number;
  step: number;
  accomplished: number;
  response: string;
  duplicate: number;
  created_at: number;
  attempts: number;
  next_attempt_at: number;
  email_sent_at: number | null;
  pushed_tokens: string;
}

/** A failed delivery is tried again this long after the first try at most, then given up. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60 * 1000;
const LONGEST_WAIT_MS = 60 * 60 * 1000;

export async function queueNotification(
  db: Sql,
  change: QueuedChange,
  now = Date.now(),
): Promise<void> {
  await db.run(
    `INSERT INTO notifications (report_id, user_id, step, accomplished, response, duplicate, created_at, next_attempt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      change.reportId,
      change.userId,
      change.step,
      change.accomplished,
      change.response,
      change.duplicate ?? 0,
      now,
      now,
    ],
  );
}

/**
 * Takes the oldest due row for `owner` until `leaseMs` from now. One statement, so of several
 * loops on one database exactly one gets each row (PostgreSQL's readers do not wait for each
 * other, so there the row is locked and a locked one skipped); a loop that dies mid-delivery
 * loses its claim when the lease runs out and another one carries on.
 */
export async function claimNext(
  db: Sql,
  owner: string,
  leaseMs: number,
  now = Date.now(),
): Promise<NotificationRow | null> {
  const row = await db.one<NotificationRow>(
    `UPDATE notifications SET claimed_by = ?, claimed_until = ?, attempts = attempts + 1
     WHERE id = (
       SELECT id FROM notifications
       WHERE sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= ?
         AND (claimed_until IS NULL OR claimed_until <= ?)
       ORDER BY next_attempt_at, id LIMIT 1${db.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : ''})
     RETURNING id, report_id, user_id, step, accomplished, response, duplicate, created_at, attempts,
               next_attempt_at, email_sent_at, pushed_tokens`,
    [owner, now + leaseMs, now, now],
  );
  return row ?? null;
}

export async function markEmailSent(
  db: Sql,
  id: number,
  owner: string,
  now = Date.now(),
): Promise<void> {
  await db.run('UPDATE notifications SET email_sent_at = ? WHERE id = ? AND claimed_by = ?', [
    now,
    id,
    owner,
  ]);
}

export function pushedTokens(row: Pick<NotificationRow, 'pushed_tokens'>): string[] {
  const list: unknown = JSON.parse(row.pushed_tokens);
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

export async function markPushed(
  db: Sql,
  id: number,
  owner: string,
  tokens: readonly string[],
): Promise<void> {
  await db.run('UPDATE notifications SET pushed_tokens = ? WHERE id = ? AND claimed_by = ?', [
    JSON.stringify(tokens),
    id,
    owner,
  ]);
}

export async function markSent(
  db: Sql,
  id: number,
  owner: string,
  outcome: string,
  now = Date.now(),
): Promise<void> {
  await db.run(
    `UPDATE notifications SET sent_at = ?, outcome = ?, last_error = '', claimed_by = NULL,
       claimed_until = NULL
     WHERE id = ? AND claimed_by = ?`,
    [now, outcome, id, owner],
  );
}

/** Gives back what `owner` claimed and has not finished, for another loop to take at once. */
export async function releaseClaims(db: Sql, owner: string): Promise<number> {
  return db.run(
    `UPDATE notifications SET claimed_by = NULL, claimed_until = NULL
     WHERE claimed_by = ? AND sent_at IS NULL AND failed_at IS NULL`,
    [owner],
  );
}

/** The wait before try number `attempts + 1`: base, twice that, four times, … up to an hour. */
export function retryDelay(attempts: number, baseMs: number): number {
  return Math.min(LONGEST_WAIT_MS, baseMs * 2 ** Math.max(0, attempts - 1));
}

/** Schedules another try, or gives the row up once it is a day old, keeping the error. */
export async function markFailed(
  db: Sql,
  row: Pick<NotificationRow, 'id' | 'attempts' | 'created_at'>,
  owner: string,
  error: string,
  baseMs: number,
  now = Date.now(),
): Promise<void> {
  const next = now + retryDelay(row.attempts, baseMs);
  const giveUp = next - row.created_at > GIVE_UP_AFTER_MS;
  await db.run(
    `UPDATE notifications SET last_error = ?, next_attempt_at = ?, failed_at = ?, claimed_by = NULL,
       claimed_until = NULL
     WHERE id = ? AND claimed_by = ?`,
    // The error may quote a mail server or the push gateway, whose text neither database may
    // be able to keep as it is.
    [error.replaceAll('\0', '\uFFFD'), next, giveUp ? now : null, row.id, owner],
  );
}

export interface NotificationSummary {
  id: number;
  reportId: number;
  email: string;
  state: string;
  createdAt: string;
  attempts: number;
  status: 'sent' | 'pending' | 'failed';
  /** When it went out, when it is tried next, or when it was given up. */
  at: string;
  outcome: string;
  lastError: string;
}

export async function listNotifications(db: Sql): Promise<NotificationSummary[]> {
  const rows = await db.all<
    NotificationRow & {
      email: string;
      sent_at: number | null;
      failed_at: number | null;
      outcome: string;
      last_error: string;
    }
  >(
    `SELECT n.*, u.email FROM notifications n JOIN users u ON u.id = n.user_id
     ORDER BY n.created_at DESC, n.id DESC`,
  );
  return rows.map((n) => {
    const status = n.sent_at !== null ? 'sent' : n.failed_at !== null ? 'failed' : 'pending';
    const at = n.sent_at ?? n.failed_at ?? n.next_attempt_at;
    return {
      id: n.id,
      reportId: n.report_id,
      email: n.email,
      state: n.duplicate ? 'duplicate' : stateLabel(n),
      createdAt: new Date(n.created_at).toISOString(),
      attempts: n.attempts,
      status,
      at: new Date(at).toISOString(),
      outcome: n.outcome,
      lastError: n.last_error,
    };
  });
}
