import type { Db } from '../db/database';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;

/** True while an address has had too many failed sign-ins in the window. */
export function isLoginLocked(db: Db, emailKey: string, nowMs = Date.now()): boolean {
  const row = db
    .prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM login_failures WHERE email_key = ? AND at > ?',
    )
    .get(emailKey, nowMs - LOGIN_WINDOW_MS);
  return (row?.n ?? 0) >= LOGIN_MAX_FAILURES;
}

export function recordLoginFailure(db: Db, emailKey: string, nowMs = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(nowMs - LOGIN_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (email_key, at) VALUES (?, ?)').run(emailKey, nowMs);
}

export function clearLoginFailures(db: Db, emailKey: string): void {
  db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(emailKey);
}
