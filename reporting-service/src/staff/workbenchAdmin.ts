/*
 * Changes the settings behind the staff console: due days of categories, answer templates and
 * staff accounts. Each change and its audit row share one transaction, so neither is kept without
 * the other. Refused input throws ActionError, or StaffInputError where the staff account checks
 * refuse it. Changing staff also runs under a named lock, because its rule about the last admin
 * depends on other rows than the one it updates.
 */
import type { Db } from '../db/sql';
import { isLang } from '../languages';
import { LIMITS, charLength } from '../limits';
import { STAFF_STATES, type StaffState } from '../reports/status';

import { writeAudit } from './audit';
import { ActionError } from './reportActions';
import { checkStaffInput, insertStaff, staffById, type StaffRow } from './staffAccounts';
import { endStaffSessionsOf } from './staffSessions';

export async function setDueDays(db: Db, staffId: number, id: number, days: number) {
  // Number.isInteger also turns away NaN, Infinity and fractions such as 2.5; 1 and 365 themselves
  // pass.
  if (!Number.isInteger(days) || days < 1 || days > 365) {
    throw new ActionError('Working days to finish are 1 to 365');
  }
  await db.transaction(async (tx) => {
    const row = await tx.one<{ due_days: number }>(
      'SELECT due_days FROM report_categories WHERE id = ?',
      [id],
    );
    if (!row) throw new ActionError(`No category ${id}`);
    await tx.run('UPDATE report_categories SET due_days = ? WHERE id = ?', [days, id]);
    await writeAudit(tx, {
      staffId,
      action: 'due-days',
      subject: `category ${id}`,
      before: { days: row.due_days },
      after: { days },
    });
  });
}

export interface TemplateInput {
  /**
   * Null or absent adds a template; a number updates that one and must exist.
   */
  id?: number | null;
  categoryId?: number | null;
  state: StaffState;
  lang: string;
  title: string;
  text: string;
}

const TITLE_MAX = 100;

export async function saveTemplate(db: Db, staffId: number, input: TemplateInput) {
  if (!isLang(input.lang)) throw new ActionError('The language is hr, en or it');
  // Checked although the type already says so, since types do not hold at run time.
  if (!STAFF_STATES.includes(input.state)) throw new ActionError('No such state');
  if (input.title.trim() === '' || charLength(input.title) > TITLE_MAX) {
    throw new ActionError(`A title has 1 to ${TITLE_MAX} characters`);
  }
  if (input.text.trim() === '' || charLength(input.text) > LIMITS.response) {
    throw new ActionError(`A text has 1 to ${LIMITS.response} characters`);
  }
  const categoryId = input.categoryId ?? null;
  return db.transaction(async (tx) => {
    if (
      categoryId !== null &&
      !(await tx.one('SELECT id FROM report_categories WHERE id = ?', [categoryId]))
    ) {
      throw new ActionError(`No category ${categoryId}`);
    }
    // Both statements bind these by position, so the order must match their column lists; the
    // update appends the id for its WHERE.
    const values = [categoryId, input.state, input.lang, input.title, input.text];
    let id: number;
    // Stays undefined for a new template, which has no earlier state to log.
    let before: unknown;
    if (input.id != null) {
      before = await tx.one(
        'SELECT category_id, state, lang, title, text FROM answer_templates WHERE id = ?',
        [input.id],
      );
      if (!before) throw new ActionError(`No template ${input.id}`);
      await tx.run(
        'UPDATE answer_templates SET category_id = ?, state = ?, lang = ?, title = ?, text = ? WHERE id = ?',
        [...values, input.id],
      );
      id = input.id;
    } else {
      id = await tx.insert(
        'INSERT INTO answer_templates (category_id, state, lang, title, text) VALUES (?, ?, ?, ?, ?)',
        values,
      );
    }
    await writeAudit(tx, {
      staffId,
      action: 'template',
      subject: `template ${id}`,
      before,
      after: {
        category_id: categoryId,
        state: input.state,
        lang: input.lang,
        title: input.title,
        text: input.text,
      },
    });
    return id;
  });
}

export async function deleteTemplate(db: Db, staffId: number, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    // Read first, since after the delete there is no row left to put in the audit entry.
    const before = await tx.one(
      'SELECT category_id, state, lang, title, text FROM answer_templates WHERE id = ?',
      [id],
    );
    if (!before) throw new ActionError(`No template ${id}`);
    await tx.run('DELETE FROM answer_templates WHERE id = ?', [id]);
    await writeAudit(tx, { staffId, action: 'template', subject: `template ${id}`, before });
  });
}

/** Adds a staff member; the token is for the one-time enrolment link. */
export async function addStaff(
  db: Db,
  staffId: number | null,
  input: { email: string; role: string; name?: string | null },
): Promise<{ id: number; token: string }> {
  return db.transaction(async (tx) => {
    // `name` must follow the spread, or a null name from the input would replace the empty string.
    const added = await insertStaff(tx, { ...input, name: input.name ?? '' });
    // The enrolment token is left out of the audit row and goes only to the caller.
    await writeAudit(tx, {
      staffId,
      action: 'staff-add',
      subject: `staff ${added.id}`,
      after: { email: input.email, role: input.role },
    });
    return added;
  });
}

/**
 * Asks only for `one`, so changeStaff can count through its own `tx`.
 */
async function activeAdmins(db: Pick<Db, 'one'>): Promise<number> {
  const row = await db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM staff WHERE role = 'admin' AND active = 1",
  );
  return Number(row?.n ?? 0);
}

/**
 * Changes a role or the active flag. Deactivating ends every session at once; the last active
 * admin stays one, so the console never locks itself out.
 */
export async function changeStaff(
  db: Db,
  staffId: number,
  id: number,
  change: { role?: string | null; active?: boolean | null },
): Promise<StaffRow> {
  // The lock matters to the admin count: if two changes ran side by side, with two admins each
  // being demoted, both could count 2 and pass, leaving none.
  await db.transaction(
    async (tx) => {
      const before = await staffById(tx, id);
      if (!before) throw new ActionError(`No staff member ${id}`);
      // An omitted or null field keeps its present value; `??` still lets an explicit `active:
      // false` through.
      const role = change.role ?? before.role;
      checkStaffInput(before.email, role);
      const active = change.active ?? before.active === 1;
      // True only if an active admin would stop being one. The count below is taken before the
      // update and includes this person: with 1 the change is refused, with 2 it passes and leaves
      // 1. Demoting an inactive admin needs no count.
      const losesAdmin =
        before.role === 'admin' && before.active === 1 && (role !== 'admin' || !active);
      if (losesAdmin && (await activeAdmins(tx)) <= 1) {
        throw new ActionError('The last active admin stays an admin');
      }
      await tx.run('UPDATE staff SET role = ?, active = ? WHERE id = ?', [
        role,
        active ? 1 : 0,
        id,
      ]);
      // On the same `tx`, so the flag and the ended sessions take effect together.
      if (!active) await endStaffSessionsOf(tx, id);
      await writeAudit(tx, {
        staffId,
        action: 'staff-change',
        subject: `staff ${id}`,
        before: { role: before.role, active: before.active === 1 },
        after: { role, active },
      });
    },
    { lock: 'staff roles' },
  );
  // Read again after the commit, so the caller gets the stored row.
  const after = await staffById(db, id);
  if (!after) throw new ActionError(`No staff member ${id}`);
  return after;
}
