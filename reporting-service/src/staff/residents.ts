/*
 * Carries out what staff may do to a resident's account: block or unblock it, end its sessions,
 * delete it. Each action first loads the user, so an unknown id throws ActionError before anything
 * is written. Blocking and ending sessions then open a transaction in which the change and its
 * audit row commit together, while deletion passes its audit write to eraseAccount.
 */
import { eraseAccount } from '../accounts/deletion';
import { userById, type UserRow } from '../accounts/users';
import type { Db } from '../db/sql';
import { revokeUserSessions } from '../security/sessions';
import type { FileStorage } from '../uploads/storage/types';

import { writeAudit } from './audit';
import { ActionError } from './reportActions';

async function resident(db: Db, id: number): Promise<UserRow> {
  const user = await userById(db, id);
  if (!user) throw new ActionError(`No resident ${id}`);
  return user;
}

/** A blocked resident also loses every session; staff never see or set a password. */
export async function setResidentBlocked(
  db: Db,
  staffId: number,
  id: number,
  blocked: boolean,
): Promise<void> {
  // Read before the update because the audit row needs the old flag.
  const user = await resident(db, id);
  await db.transaction(async (tx) => {
    await tx.run('UPDATE users SET blocked = ? WHERE id = ?', [blocked ? 1 : 0, id]);
    if (blocked) await revokeUserSessions(tx, id);
    await writeAudit(tx, {
      staffId,
      action: blocked ? 'resident-block' : 'resident-unblock',
      subject: `resident ${id}`,
      before: { blocked: user.blocked === 1 },
      after: { blocked },
    });
  });
}

export async function endResidentSessions(db: Db, staffId: number, id: number): Promise<number> {
  // Called only for its throw; the row itself is not needed.
  await resident(db, id);
  return db.transaction(async (tx) => {
    const ended = await revokeUserSessions(tx, id);
    await writeAudit(tx, {
      staffId,
      action: 'resident-sessions',
      subject: `resident ${id}`,
      after: { ended },
    });
    return ended;
  });
}

/** The account goes as a resident's own deletion takes it; Apple's token is handed back to revoke. */
export async function deleteResident(
  db: Db,
  storage: FileStorage,
  staffId: number,
  id: number,
): Promise<string | null> {
  const user = await resident(db, id);
  // The audit write is a callback so that it uses the `tx` eraseAccount gives it, not `db`.
  return eraseAccount(db, storage, user, (tx) =>
    writeAudit(tx, { staffId, action: 'resident-delete', subject: `resident ${id}` }),
  );
}
