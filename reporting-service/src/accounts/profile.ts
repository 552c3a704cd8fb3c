/*
 * Applies a user's profile edit in three stages. Input is checked first, then the password is
 * hashed and the picture stored, and only then does one transaction write the row under the
 * account's lock. Stored files do not roll back with the database, so a failed transaction deletes
 * the new picture, and the old one goes only after the commit.
 */
import type { ServiceDeps } from '../deps';
import { ErrorCode, serviceError } from '../graphql/errors';
import type { AccountInput } from '../graphql/generated';
import { isLang } from '../languages';
import { hashPassword } from '../security/passwords';
import { revokeOtherSessions } from '../security/sessions';
import { accountLock, checkQuota } from '../uploads/housekeeping';
import {
  isServerMadeName,
  isUploadedFile,
  readJpeg,
  removeFiles,
  storeFiles,
} from '../uploads/uploadStore';

import { checkName, checkPasswordLength } from './auth';
import { userById, type UserRow } from './users';

/** Changes name, password, picture, language and notification choices together, or none. */
export async function editAccount(
  deps: ServiceDeps,
  user: UserRow,
  item: AccountInput | null | undefined,
  image: unknown,
  sessionId: number,
): Promise<UserRow> {
  // Absent and null both mean "leave as it is", so null cannot clear a field. A notification
  // choice of false survives the ?? and is written.
  const name = item?.name ?? null;
  const password = item?.password ?? null;
  if (name !== null) checkName(name);
  if (password !== null) checkPasswordLength(password);
  const lang = item?.lang ?? null;
  if (lang !== null && !isLang(lang)) throw serviceError(ErrorCode.BAD_INPUT, 'Unknown language');
  const notifyEmail = item?.notifyEmail ?? null;
  const notifyPush = item?.notifyPush ?? null;
  let picture: Buffer | null = null;
  if (image !== null && image !== undefined) {
    if (!isUploadedFile(image)) throw serviceError(ErrorCode.BAD_UPLOAD, 'Not a file');
    picture = await readJpeg(image, deps.settings.pictureLimits);
  }

  // Hashed before the transaction, so the slow derivation does not hold the account's lock.
  const passwordHash = password === null ? null : await hashPassword(password);
  const { db, storage } = deps;
  const stored = picture ? await storeFiles(storage, [picture]) : [];
  const newPicture = stored[0] ?? null;
  let replaced: string | null = null;
  try {
    await db.transaction(
      async (tx) => {
        if (newPicture !== null) {
          // The picture as it is now, not as it was when this request began: a change made
          // meanwhile by another request is the one replaced here.
          replaced = (await userById(tx, user.id))?.profile_img ?? null;
          // Checked under the same lock as the profile_img write below, so parallel edits of one
          // account cannot both pass on the same old total.
          await checkQuota(tx, user.id, deps.settings.uploadQuota, {
            report: false,
            addingBytes: picture?.length ?? 0,
            replacingPicture: true,
          });
        }
        // The column name goes into the SQL text unescaped: pass only literals, as the calls below
        // do. Values are bound.
        const set = (column: string, value: string | number) =>
          tx.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value, user.id]);
        if (name !== null) await set('name', name);
        if (passwordHash !== null) {
          // A new password also ends any temporary one.
          await tx.run(
            `UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_password_expires_at = NULL
             WHERE id = ?`,
            [passwordHash, user.id],
          );
          // Whoever knew the old password is signed out everywhere but here.
          await revokeOtherSessions(tx, user.id, sessionId);
        }
        if (lang !== null) await set('lang', lang);
        // Stored as a number: true becomes 1, false 0.
        if (notifyEmail !== null) await set('notify_email', Number(notifyEmail));
        if (notifyPush !== null) await set('notify_push', Number(notifyPush));
        if (newPicture !== null) await set('profile_img', newPicture);
      },
      { lock: accountLock(user.id) },
    );
  } catch (err) {
    // Empty when no picture was sent.
    await removeFiles(storage, stored);
    throw err;
  }
  // profile_img may also hold a web address taken from Facebook, which is no file in this storage.
  if (replaced !== null && isServerMadeName(replaced)) await removeFiles(storage, [replaced]);
  const updated = await userById(db, user.id);
  // No row is left if the account was deleted meanwhile; the updates above then matched nothing.
  if (!updated) throw serviceError(ErrorCode.UNAUTHENTICATED, 'Not signed in');
  return updated;
}
