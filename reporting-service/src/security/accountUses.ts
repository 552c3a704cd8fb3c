import type { Sql } from '../db/sql';
import { ErrorCode, serviceError } from '../graphql/errors';

export const ACCOUNT_USES_TABLE = `
CREATE TABLE account_uses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, window_start)
);
`;

const HOUR_MS = 60 * 60 * 1000;

export type UseKind = 'nearby' | 'missed-search' | 'follow';

/**
 * Counts one use of `kind` by an account in the current clock hour and refuses it past
 * `perHour`. One statement per use, in the database, so every instance counts together.
 */
export async function countUse(
  db: Sql,
  userId: number,
  kind: UseKind,
  perHour: number,
  now = Date.now(),
): Promise<void> {
  const windowStart = now - (now % HOUR_MS);
  const row = await db.one<{ count: number }>(
    `INSERT INTO account_uses (user_id, kind, window_start, count) VALUES (?, ?, ?, 1)
     ON CONFLICT (user_id, kind, window_start) DO UPDATE SET count = account_uses.count + 1
     RETURNING count`,
    [userId, kind, windowStart],
  );
  const count = Number(row?.count ?? 1);
  // The first use of an hour clears the account's earlier hours of this kind.
  if (count === 1) {
    await db.run('DELETE FROM account_uses WHERE user_id = ? AND kind = ? AND window_start < ?', [
      userId,
      kind,
      windowStart,
    ]);
  }
  if (count > perHour) throw serviceError(ErrorCode.QUOTA_EXCEEDED, `At most ${perHour} an hour`);
}
