import type { Db, Sql } from '../db/sql';
import { LIMITS, charLength } from '../limits';
import { staffState } from '../reports/status';
import { changeReportStatus, type ReportStatus } from '../reports/statusChange';

import { writeAudit } from './audit';
import { staffById } from './staffAccounts';

export class ActionError extends Error {}

/** What staff may set directly; step 3 is finishing, as resolved or as rejected. */
export const SETTABLE_STATES = ['STEP1', 'STEP2', 'RESOLVED', 'REJECTED'] as const;
export type SettableState = (typeof SETTABLE_STATES)[number];

export const NOTE_MAX = 2000;
/** Open reports this close, in metres, may be about the same place. */
export const DUPLICATE_RADIUS_M = 250;

function checkAnswer(answer: string, required: boolean): void {
  if (required && answer.trim() === '') throw new ActionError('An answer is required');
  if (charLength(answer) > LIMITS.response) {
    throw new ActionError(`An answer is at most ${LIMITS.response} characters`);
  }
}

const stateOfStatus = (s: ReportStatus) =>
  staffState({
    ...s,
    status_changed_at: s.changedAt === undefined ? Date.now() : s.changedAt,
    duplicate_of: s.duplicateOf ?? null,
  });

/**
 * Sets a report's state and, in one action, its public answer (kept when none is given for a
 * step). Goes through the service's own state change, so the resident is told and the answer
 * cache follows; the audit row commits with it.
 */
export async function changeState(
  db: Db,
  staffId: number,
  reportId: number,
  state: SettableState,
  answer: string | null,
): Promise<void> {
  const finishing = state === 'RESOLVED' || state === 'REJECTED';
  checkAnswer(answer ?? '', finishing);
  const found = await changeReportStatus(
    db,
    reportId,
    (current) => {
      const response = answer ?? current.response;
      if (state === 'STEP1') return { step: 1, accomplished: 0, response };
      if (state === 'STEP2') return { step: 2, accomplished: 0, response };
      return { step: 3, accomplished: state === 'RESOLVED' ? 1 : 0, response };
    },
    (tx, before, after) =>
      writeAudit(tx, {
        staffId,
        action: 'state',
        reportId,
        before: { state: stateOfStatus(before), answer: before.response },
        after: { state: stateOfStatus(after), answer: after.response },
      }),
  );
  if (!found) throw new ActionError(`No report ${reportId}`);
}

async function reportExists(tx: Sql, reportId: number): Promise<boolean> {
  return (await tx.one('SELECT id FROM reports WHERE id = ?', [reportId])) !== undefined;
}

/** A note for staff only: never in an answer, e-mail or push to the resident. */
export async function addNote(
  db: Db,
  staffId: number,
  reportId: number,
  text: string,
): Promise<number> {
  if (text.trim() === '') throw new ActionError('A note needs words');
  if (charLength(text) > NOTE_MAX)
    throw new ActionError(`A note is at most ${NOTE_MAX} characters`);
  return db.transaction(async (tx) => {
    if (!(await reportExists(tx, reportId))) throw new ActionError(`No report ${reportId}`);
    const id = await tx.insert(
      'INSERT INTO report_notes (report_id, staff_id, text, created_at) VALUES (?, ?, ?, ?)',
      [reportId, staffId, text, Date.now()],
    );
    // The note's words stay in its own table; the log says only that one was written.
    await writeAudit(tx, { staffId, action: 'note', reportId, after: { note: id } });
    return id;
  });
}

/** Hands a report to a staff member, or to nobody (null). */
export async function assignReport(
  db: Db,
  staffId: number,
  reportId: number,
  assignee: number | null,
): Promise<void> {
  if (assignee !== null) {
    const person = await staffById(db, assignee);
    if (!person || person.active !== 1 || person.role === 'viewer') {
      throw new ActionError('Reports go to active handlers and admins');
    }
  }
  await db.transaction(async (tx) => {
    const row = await tx.one<{ assigned_to: number | null }>(
      'SELECT assigned_to FROM reports WHERE id = ?',
      [reportId],
    );
    if (!row) throw new ActionError(`No report ${reportId}`);
    if (row.assigned_to === assignee) return;
    await tx.run('UPDATE reports SET assigned_to = ? WHERE id = ?', [assignee, reportId]);
    await writeAudit(tx, {
      staffId,
      action: 'assign',
      reportId,
      before: { assignee: row.assigned_to },
      after: { assignee },
    });
  });
}
