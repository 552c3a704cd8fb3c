import type { Db } from '../db/database';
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
export function addPushToken(db: Db, userId: number, token: string): void {
  checkToken(token);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, created_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
    ).run(userId, token, Date.now());
    db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM push_tokens WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, PUSH_TOKENS_PER_ACCOUNT);
  })();
}

/** Removes the device from this account only; another account's token is left alone. */
export function removePushToken(db: Db, userId: number, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?').run(userId, token);
}

export function pushTokensOf(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY id',
    )
    .all(userId)
    .map((row) => row.token);
}

export function dropPushToken(db: Db, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
}
