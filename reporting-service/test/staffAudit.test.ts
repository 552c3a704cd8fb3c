/*
 * Checks that the audit log answers with the schema's action names, such as SIGN_IN, while the
 * database keeps its own text, such as sign-in. The setup enrols an admin and a viewer and signs
 * the viewer in again, and the tests then query the log as the admin.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { auditActionName } from '../src/staff/audit';

import { enrolStaff, signInStaff, staffGql, type StaffLogin } from './staffSupport';
import { useFreshService } from './support';

const AUDIT = `query ($filter: AuditFilter) {
  auditLog(filter: $filter) { items { id action staffEmail } }
}`;

type AuditAnswer = { auditLog: { items: { id: number; action: string; staffEmail: string }[] } };

describe('the audit log’s actions', () => {
  const fresh = useFreshService();
  let admin: StaffLogin;
  let viewer: StaffLogin;

  before(async () => {
    admin = await enrolStaff(fresh.service.db, fresh.url, 'admin');
    viewer = await enrolStaff(fresh.service.db, fresh.url, 'viewer');
    // The filter test expects exactly one SIGN_IN row, the viewer's, and this call is what writes
    // it; another sign-in added to the setup would break that test.
    const again = await signInStaff(fresh.url, viewer);
    assert.equal(again.errors, undefined, again.raw);
  });

  it('answers every stored row by its action’s schema name and leaves the row as it was', async () => {
    const stored = await fresh.service.db.all<{ id: number; action: string }>(
      'SELECT id, action FROM audit_log ORDER BY id',
    );
    // Guards the comparison below from passing on an empty log or on rows that lack this action.
    assert.ok(stored.some((row) => row.action === 'sign-in'));
    const answer = await staffGql<AuditAnswer>(fresh.url, AUDIT, {}, admin);
    assert.equal(answer.errors, undefined, answer.raw);
    // Keyed by id, so the order of the answer does not matter, while a row left out of it gives
    // undefined and fails.
    const answered = new Map(answer.data?.auditLog.items.map((e) => [e.id, e.action]));
    assert.deepEqual(
      stored.map((row) => answered.get(row.id)),
      stored.map((row) => auditActionName(row.action)),
    );
  });

  it('filters by an action named as the schema names it', async () => {
    const answer = await staffGql<AuditAnswer>(
      fresh.url,
      AUDIT,
      { filter: { action: 'SIGN_IN' } },
      admin,
    );
    assert.equal(answer.errors, undefined, answer.raw);
    assert.deepEqual(
      answer.data?.auditLog.items.map((e) => [e.action, e.staffEmail]),
      [['SIGN_IN', viewer.email]],
    );
  });

  // The action is an enum in the schema, so a quoted string in the document is refused even when
  // it spells a valid name.
  for (const [name, query, variables] of [
    ['the stored text in place of the name', AUDIT, { filter: { action: 'sign-in' } }],
    ['an action that does not exist', AUDIT, { filter: { action: 'DROP_TABLE' } }],
    [
      'a text literal in the document',
      '{ auditLog(filter: { action: "SIGN_IN" }) { items { id } } }',
      {},
    ],
  ] as const) {
    it(`refuses ${name} as an action`, async () => {
      const answer = await staffGql(fresh.url, query, variables, admin);
      assert.ok(answer.errors?.length, answer.raw);
      assert.equal(answer.data?.auditLog, undefined);
    });
  }
});
