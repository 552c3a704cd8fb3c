import type { Db } from '../db/sql';
import { queueNotification } from '../notifications/outbox';

export interface ReportStatus {
  step: number;
  accomplished: number;
  response: string;
}

/**
 * Writes a report's new state and, when it differs from the old one, the notification for its
 * author in the same transaction: whoever changes a report, the resident hears of it exactly once.
 * Returns false when there is no such report.
 */
export function changeReportStatus(
  db: Db,
  reportId: number,
  change: (current: ReportStatus) => ReportStatus,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const current = await tx.one<ReportStatus & { user_id: number | null }>(
      `SELECT user_id, step, accomplished, response FROM reports WHERE id = ?${
        tx.dialect === 'postgres' ? ' FOR UPDATE' : ''
      }`,
      [reportId],
    );
    if (!current) return false;
    const next = change(current);
    const same =
      next.step === current.step &&
      next.accomplished === current.accomplished &&
      next.response === current.response;
    if (same) return true;
    const now = Date.now();
    await tx.run(
      `UPDATE reports SET step = ?, accomplished = ?, response = ?, status_changed_at = ?
       WHERE id = ?`,
      [next.step, next.accomplished, next.response, now, reportId],
    );
    // A report whose author deleted the account has no one left to tell.
    if (current.user_id !== null) {
      await queueNotification(tx, { reportId, userId: current.user_id, ...next }, now);
    }
    return true;
  });
}
