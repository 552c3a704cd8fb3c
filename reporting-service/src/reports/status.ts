import type { Db, Sql } from '../db/sql';
import { queueNotification } from '../notifications/outbox';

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
 * author in the same transaction: whoever changes a report, the resident hears of it exactly once.
 * `alongside` runs in the same transaction when the state changes. Returns false when there is no
 * such report.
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
    // A report whose author deleted the account has no one left to tell.
    if (current.user_id !== null) {
      const { step, accomplished, response, duplicateOf } = next;
      await queueNotification(
        tx,
        {
          reportId,
          userId: current.user_id,
          step,
          accomplished,
          response,
          duplicate: duplicateOf !== null ? 1 : 0,
        },
        now,
      );
    }
    await alongside?.(tx, current, { ...next, changedAt: now });
    return true;
  });
}

/** A report's state as staff see and filter it. */
export const REPORT_STATES = [
  'NEW',
  'STEP1',
  'STEP2',
  'STEP3',
  'RESOLVED',
  'REJECTED',
  'DUPLICATE',
] as const;
export type ReportState = (typeof REPORT_STATES)[number];

/** States of a report somebody still has to finish. */
export const OPEN_STATES: readonly ReportState[] = ['NEW', 'STEP1', 'STEP2', 'STEP3'];

export interface StateColumns {
  step: number;
  accomplished: number;
  response: string;
  status_changed_at: number | null;
  duplicate_of: number | null;
}

/** The one reading of the columns; `STATE_SQL` says the same in SQL for the queue's filters. */
export function reportState(row: StateColumns): ReportState {
  if (row.duplicate_of !== null) return 'DUPLICATE';
  if (row.step === 1) return row.status_changed_at === null ? 'NEW' : 'STEP1';
  if (row.step === 2) return 'STEP2';
  if (row.accomplished) return 'RESOLVED';
  // Step 3 without an outcome was set by the staff command `step`; with words it is a refusal.
  return row.response === '' ? 'STEP3' : 'REJECTED';
}

/** Conditions on a `reports` row `r`, one per state, agreeing with {@link reportState}. */
export const STATE_SQL: Readonly<Record<ReportState, string>> = {
  DUPLICATE: 'r.duplicate_of IS NOT NULL',
  NEW: 'r.duplicate_of IS NULL AND r.step = 1 AND r.status_changed_at IS NULL',
  STEP1: 'r.duplicate_of IS NULL AND r.step = 1 AND r.status_changed_at IS NOT NULL',
  STEP2: 'r.duplicate_of IS NULL AND r.step = 2',
  STEP3: "r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 0 AND r.response = ''",
  RESOLVED: 'r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 1',
  REJECTED: "r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 0 AND r.response <> ''",
};
