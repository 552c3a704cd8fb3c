import type { Db, Sql } from '../db/sql';
import type { ServiceDeps } from '../deps';
import { invalidCredentials } from '../graphql/errors';
import { emailKey } from '../limits';
import { currentLog } from '../ops/logger';
import { reserveLoginAttempt } from '../security/loginThrottle';
import { verifyPassword } from '../security/passwords';
import { revokeUserSessions } from '../security/sessions';
import type { FileStorage } from '../uploads/storage/types';
import { isServerMadeName, removeFiles } from '../uploads/uploadStore';

import { appleTokenSettings, revokeAppleToken } from './appleTokens';
import type { UserRow } from './users';

/**
 * Removes the account, its sessions and its sign-in and reset records in one transaction. Its
 * reports stay for the utility's work, with no link left to the person. Returns Apple's refresh
 * token of the account, if it had one, for the caller to revoke with Apple. `alongside` commits
 * or rolls back with the deletion.
 */
export async function eraseAccount(
  db: Db,
  storage: FileStorage,
  user: UserRow,
  alongside?: (tx: Sql) => Promise<void>,
): Promise<string | null> {
  const key = emailKey(user.email);
  const appleToken = (
    await db.one<{ apple_refresh_token: string | null }>(
      'SELECT apple_refresh_token FROM users WHERE id = ?',
      [user.id],
    )
  )?.apple_refresh_token;
  await db.transaction(async (tx) => {
    await revokeUserSessions(tx, user.id);
    await tx.run('UPDATE reports SET user_id = NULL WHERE user_id = ?', [user.id]);
    await tx.run('DELETE FROM sessions WHERE user_id = ?', [user.id]);
    await tx.run('DELETE FROM users WHERE id = ?', [user.id]);
    await tx.run('DELETE FROM login_failures WHERE email_key = ?', [key]);
    await tx.run('DELETE FROM password_requests WHERE email_key = ?', [key]);
    await alongside?.(tx);
  });
  // After the commit: a failed transaction must not leave a living account without its picture.
  if (isServerMadeName(user.profile_img)) await removeFiles(storage, [user.profile_img]);
  return appleToken ?? null;
}

/** An account with a password confirms with it; one made through Facebook or Apple has none. */
export async function deleteOwnAccount(
  deps: ServiceDeps,
  user: UserRow,
  password: string | null | undefined,
  client = '',
): Promise<boolean> {
  const { db } = deps;
  if (user.password_hash !== null) {
    // Counted with the sign-in attempts, so a stolen token cannot be used to guess the password.
    const attempt = await reserveLoginAttempt(db, emailKey(user.email), client);
    if (!attempt) throw invalidCredentials();
    if (!password || !(await verifyPassword(password, user.password_hash))) {
      throw invalidCredentials();
    }
  }
  const appleToken = await eraseAccount(db, deps.storage, user);
  // The account is gone either way; Apple not answering only leaves the app in the person's
  // Apple ID list until they remove it there.
  if (appleToken && !(await revokeAppleToken(appleTokenSettings(deps.settings), appleToken))) {
    currentLog().warn('Apple sign-in of a deleted account could not be revoked');
  }
  return true;
}
