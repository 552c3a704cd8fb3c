import type { Db, Sql } from '../db/sql';
import { ErrorCode, serviceError } from '../graphql/errors';

/** Longer than any device token we know of, short enough to keep junk out. */
export const PUSH_TOKEN_MAX = 255;
/** Devices kept per account; registering one more forgets the oldest. */
export const PUSH_TOKENS_PER_ACCOUNT = 10;

function checkToken(token: string): void {
  if (token.trim() === '' || token.length > PUSH_TOKEN_MAX || /\s/.test(token)) {
    throw serviceError(ErrorCode.BAD_INPUT, 'Not a push token');
  }
}

/** A device belongs to the account that registered it last (a shared phone changes hands). */
export async function addPushToken(db: Db, userId: number, token: string): Promise<void> {
  checkToken(token);
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO push_tokens (user_id, token, created_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
      [userId, token, Date.now()],
    );
    await tx.run(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM push_tokens WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
      [userId, userId, PUSH_TOKENS_PER_ACCOUNT],
    );
  });
}

/** Removes the device from this account only; another account's token is left alone. */
export async function removePushToken(db: Sql, userId: number, token: string): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE user_id = ? AND token = ?', [userId, token]);
}

export async function pushTokensOf(db: Sql, userId: number): Promise<string[]> {
  const rows = await db.all<{ token: string }>(
    'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY id',
    [userId],
  );
  return rows.map((row) => row.token);
}

export async function dropPushToken(db: Sql, token: string): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE token = ?', [token]);
}
