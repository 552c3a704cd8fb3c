import type { Sql } from '../db/sql';

export const AUDIT_ACTIONS = [
  'sign-in',
  'sign-out',
  'enrol',
  'state',
  'note',
  'assign',
  'duplicate',
  'resident-block',
  'resident-unblock',
  'resident-sessions',
  'resident-delete',
  'template',
  'due-days',
  'staff-add',
  'staff-change',
  'site-add',
  'site-change',
  'site-move',
  'site-active',
  'category-save',
  'category-retire',
  'category-delete',
  'subcategory-save',
  'subcategory-retire',
  'guide',
  'brochure-add',
  'brochure-change',
  'brochure-delete',
  'item-save',
  'item-delete',
  'import',
  'map-tags',
  'demo-remove',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** The staff schema's name for an action (sign-in is SIGN_IN); rows keep the text above. */
export const auditActionName = (action: string): string =>
  action.toUpperCase().replaceAll('-', '_');

export interface AuditEntry {
  staffId: number | null;
  action: AuditAction;
  reportId?: number | null;
  /** What else the action was about: "resident 12", "staff 3", "template 4". */
  subject?: string;
  before?: unknown;
  after?: unknown;
}

const asText = (value: unknown): string =>
  value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/** Written through the transaction of the change it records, so the two stand or fall together. */
export async function writeAudit(tx: Sql, entry: AuditEntry, nowMs = Date.now()): Promise<void> {
  await tx.run(
    `INSERT INTO audit_log (at, staff_id, action, report_id, subject, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      nowMs,
      entry.staffId,
      entry.action,
      entry.reportId ?? null,
      entry.subject ?? '',
      asText(entry.before),
      asText(entry.after),
    ],
  );
}

export interface AuditRow {
  id: number;
  at: number;
  staff_id: number | null;
  staff_email: string | null;
  action: string;
  report_id: number | null;
  subject: string;
  before: string;
  after: string;
}

export interface AuditFilter {
  reportId?: number | null;
  staffId?: number | null;
  action?: string | null;
  /** Milliseconds since the epoch, from and before. */
  from?: number | null;
  to?: number | null;
}

/** Newest first; at most `limit` rows from `offset`. */
export async function listAudit(
  db: Sql,
  filter: AuditFilter,
  limit: number,
  offset = 0,
): Promise<AuditRow[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.reportId != null) {
    where.push('a.report_id = ?');
    params.push(filter.reportId);
  }
  if (filter.staffId != null) {
    where.push('a.staff_id = ?');
    params.push(filter.staffId);
  }
  if (filter.action) {
    where.push('a.action = ?');
    params.push(filter.action);
  }
  if (filter.from != null) {
    where.push('a.at >= ?');
    params.push(filter.from);
  }
  if (filter.to != null) {
    where.push('a.at < ?');
    params.push(filter.to);
  }
  return db.all<AuditRow>(
    `SELECT a.id, a.at, a.staff_id, s.email AS staff_email, a.action, a.report_id, a.subject,
            a.before, a.after
     FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
     ORDER BY a.at DESC, a.id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  );
}
