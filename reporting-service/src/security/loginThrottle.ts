import type { Db } from '../db/database';

/** Failures older than this are forgotten. */
export const LOGIN_WINDOW_MS = 60 * 60 * 1000;
/** Guesses one client address may make for one account before it has to wait. */
export const LOGIN_FREE_ATTEMPTS = 5;
/** The wait after each further failure doubles from this, up to the cap. */
export const LOGIN_FIRST_DELAY_MS = 1000;
export const LOGIN_MAX_DELAY_MS = 15 * 60 * 1000;
/** Guesses for one account from all addresses together; far above what one client can make. */
export const LOGIN_ADDRESS_CAP = 100;

/** How long a client must have waited since its last attempt, after `attempts` of them. */
export function loginDelayMs(attempts: number): number {
  if (attempts < LOGIN_FREE_ATTEMPTS) return 0;
  return Math.min(LOGIN_FIRST_DELAY_MS * 2 ** (attempts - LOGIN_FREE_ATTEMPTS), LOGIN_MAX_DELAY_MS);
}

export interface LoginAttempt {
  /** Forgets the attempt: it was the right password. */
  succeeded(): void;
  /** Forgets this attempt alone: its password was never checked. */
  withdrawn(): void;
}

/**
 * Counts a sign-in attempt before its password is checked, or refuses it (null). Checking and
 * counting are one write transaction, so parallel guesses, from this process or another one on
 * the same database, can never pass the limit together; an attempt stays counted as a failure
 * until it is known to have succeeded.
 */
export function reserveLoginAttempt(
  db: Db,
  emailKey: string,
  client: string,
  nowMs = Date.now(),
): LoginAttempt | null {
  const reserve = db.transaction((): number | null => {
    const since = nowMs - LOGIN_WINDOW_MS;
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    const all =
      db
        .prepare<[string, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM login_failures WHERE email_key = ? AND at > ?',
        )
        .get(emailKey, since)?.n ?? 0;
    if (all >= LOGIN_ADDRESS_CAP) return null;
    const mine = db
      .prepare<[string, string, number], { n: number; last: number | null }>(
        `SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures
         WHERE email_key = ? AND client = ? AND at > ?`,
      )
      .get(emailKey, client, since) ?? { n: 0, last: null };
    if (mine.last !== null && nowMs < mine.last + loginDelayMs(mine.n)) return null;
    const row = db
      .prepare('INSERT INTO login_failures (email_key, client, at) VALUES (?, ?, ?)')
      .run(emailKey, client, nowMs);
    return Number(row.lastInsertRowid);
  });
  const id = reserve.immediate();
  if (id === null) return null;
  return {
    succeeded() {
      // This client's earlier failures for the account go too; other clients' stay.
      db.prepare('DELETE FROM login_failures WHERE email_key = ? AND client = ?').run(
        emailKey,
        client,
      );
    },
    withdrawn() {
      db.prepare('DELETE FROM login_failures WHERE id = ?').run(id);
    },
  };
}
