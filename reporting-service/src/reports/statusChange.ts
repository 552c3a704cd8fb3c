import type { Db, Sql } from '../db/sql';
import { queueNotification } from '../notifications/outbox';

import { followersOf } from './following';

export interface ReportStatus {
  step: number;
  accomplished: number;
  response: string;
  /** The earlier report this one repeats; a change that leaves it out links to none. */
  duplicateOf?: number | null;
  /** Read only: when the state last changed, null while never. */
  changedAt?: number | null;
}

/** Work that must commit or roll back with a change, such as its audit row. */
export type AlongsideChange = (tx: Sql, before: ReportStatus, after: ReportStatus) => Promise<void>;

/**
 * Writes a report's new state and, when it differs from the old one, the notification for its
 * author and each follower in the same transaction: whoever changes a report, each of them hears
 * of it exactly once. `alongside` runs in the same transaction when the state changes. Returns
 * false when there is no such report.
 */
export function changeReportStatus(
  db: Db,
  reportId: number,
  change: (current: ReportStatus) => ReportStatus,
  alongside?: AlongsideChange,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const current = await tx.one<ReportStatus & { user_id: number | null }>(
      `SELECT user_id, step, accomplished, response, duplicate_of AS "duplicateOf",
         status_changed_at AS "changedAt" FROM reports WHERE id = ?${
           tx.dialect === 'postgres' ? ' FOR UPDATE' : ''
         }`,
      [reportId],
    );
    if (!current) return false;
    const changed = change(current);
    const next = { ...changed, duplicateOf: changed.duplicateOf ?? null };
    const same =
      next.step === current.step &&
      next.accomplished === current.accomplished &&
      next.response === current.response &&
      next.duplicateOf === current.duplicateOf;
    if (same) return true;
    const now = Date.now();
    await tx.run(
      `UPDATE reports SET step = ?, accomplished = ?, response = ?, duplicate_of = ?,
         status_changed_at = ?
       WHERE id = ?`,
      [next.step, next.accomplished, next.response, next.duplicateOf, now, reportId],
    );
    // A report whose author deleted the account has no one left to tell but its followers.
    const told = current.user_id === null ? [] : [current.user_id];
    const { step, accomplished, response, duplicateOf } = next;
    for (const userId of [...told, ...(await followersOf(tx, reportId))]) {
      await queueNotification(
        tx,
        { reportId, userId, step, accomplished, response, duplicate: duplicateOf !== null ? 1 : 0 },
        now,
      );
    }
    await alongside?.(tx, current, { ...next, changedAt: now });
    return true;
  });
}
