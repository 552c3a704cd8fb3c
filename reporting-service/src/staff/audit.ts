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
  'key-issue',
  'key-limit',
  'key-revoke',
  // A GeoReport key's filing, refused ones too; read from the key's uses, never written here.
  'key-file',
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

/** The subject of every row about a GeoReport key; the log's filter by key looks for this. */
export const keySubject = (keyId: number) => `key ${keyId}`;

export interface AuditRow {
  /** A key's uses count down from -1, so they never share an id with a staff action. */
  id: number;
  at: number;
  staff_id: number | null;
  staff_email: string | null;
  /** The GeoReport key that acted, for its uses; null for staff actions. */
  key_name: string | null;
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
  /** A GeoReport key's uses and the staff's changes to it. */
  keyId?: number | null;
}

interface UnionRow extends AuditRow {
  client: string | null;
  outcome: string | null;
}

/**
 * Newest first; at most `limit` rows from `offset`. A GeoReport key's uses are read from
 * `open311_key_uses` beside the staff's actions rather than copied into `audit_log`: that table
 * is already written in the filing's own transaction, refusals too, and holds what the hourly
 * counts read; a copy would be a second record of each use that could drift from the first.
 * Both come out as one shape, with the key's name as the actor.
 */
export async function listAudit(
  db: Sql,
  filter: AuditFilter,
  limit: number,
  offset = 0,
): Promise<AuditRow[]> {
  const staffSide: string[] = [];
  const staffParams: (string | number)[] = [];
  const keySide: string[] = [];
  const keyParams: (string | number)[] = [];
  const add = (staffSql: string, keySql: string, value: string | number, keyValue = value) => {
    staffSide.push(staffSql);
    staffParams.push(value);
    keySide.push(keySql);
    keyParams.push(keyValue);
  };
  if (filter.reportId != null) add('a.report_id = ?', 'u.report_id = ?', filter.reportId);
  // Keys never act as staff, and staff changes to a key name it in their subject.
  if (filter.staffId != null) {
    staffSide.push('a.staff_id = ?');
    staffParams.push(filter.staffId);
    keySide.push('1 = 0');
  }
  if (filter.keyId != null) {
    add('a.subject = ?', 'u.key_id = ?', keySubject(filter.keyId), filter.keyId);
  }
  if (filter.action) add('a.action = ?', "'key-' || u.action = ?", filter.action);
  if (filter.from != null) add('a.at >= ?', 'u.at >= ?', filter.from);
  if (filter.to != null) add('a.at < ?', 'u.at < ?', filter.to);
  const where = (parts: string[]) => (parts.length ? `WHERE ${parts.join(' AND ')}` : '');
  const rows = await db.all<UnionRow>(
    `SELECT * FROM (
       SELECT a.id, a.at, a.staff_id, s.email AS staff_email, CAST(NULL AS TEXT) AS key_name,
              a.action, a.report_id, a.subject, a.before, a.after,
              CAST(NULL AS TEXT) AS client, CAST(NULL AS TEXT) AS outcome
       FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id
       ${where(staffSide)}
       UNION ALL
       SELECT -u.id, u.at, NULL, NULL, k.name, 'key-' || u.action, u.report_id,
              'key ' || u.key_id, '', '', u.client, u.outcome
       FROM open311_key_uses u JOIN open311_keys k ON k.id = u.key_id
       ${where(keySide)}
     ) entries
     ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
    [...staffParams, ...keyParams, limit, offset],
  );
  return rows.map(({ client, outcome, ...row }) =>
    outcome === null ? row : { ...row, after: JSON.stringify({ outcome, client }) },
  );
}
