import type { Db } from '../db/sql';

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
  succeeded(): Promise<void>;
  /** Forgets this attempt alone: its password was never checked. */
  withdrawn(): Promise<void>;
}

/**
 * Counts a sign-in attempt before its password is checked, or refuses it (null). Checking and
 * counting are one write transaction under a lock on the account, so parallel guesses, from
 * this process or another one on the same database, can never pass the limit together; an
 * attempt stays counted as a failure until it is known to have succeeded.
 */
export async function reserveLoginAttempt(
  db: Db,
  emailKey: string,
  client: string,
  nowMs = Date.now(),
): Promise<LoginAttempt | null> {
  const id = await db.transaction(
    async (tx): Promise<number | null> => {
      const since = nowMs - LOGIN_WINDOW_MS;
      await tx.run('DELETE FROM login_failures WHERE at <= ?', [since]);
      const all =
        (
          await tx.one<{ n: number }>(
            'SELECT COUNT(*) AS n FROM login_failures WHERE email_key = ? AND at > ?',
            [emailKey, since],
          )
        )?.n ?? 0;
      if (all >= LOGIN_ADDRESS_CAP) return null;
      const mine = (await tx.one<{ n: number; last: number | null }>(
        `SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures
         WHERE email_key = ? AND client = ? AND at > ?`,
        [emailKey, client, since],
      )) ?? { n: 0, last: null };
      if (mine.last !== null && nowMs < mine.last + loginDelayMs(mine.n)) return null;
      return tx.insert('INSERT INTO login_failures (email_key, client, at) VALUES (?, ?, ?)', [
        emailKey,
        client,
        nowMs,
      ]);
    },
    { lock: `sign-in ${emailKey}` },
  );
  if (id === null) return null;
  return {
    async succeeded() {
      // This client's earlier failures for the account go too; other clients' stay.
      await db.run('DELETE FROM login_failures WHERE email_key = ? AND client = ?', [
        emailKey,
        client,
      ]);
    },
    async withdrawn() {
      // By more than its id: the row may be gone, and on SQLite its id given to a later guess.
      await db.run(
        'DELETE FROM login_failures WHERE id = ? AND email_key = ? AND client = ? AND at = ?',
        [id, emailKey, client, nowMs],
      );
    },
  };
}
