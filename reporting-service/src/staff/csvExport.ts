import type { Sql } from '../db/sql';
import { staffState } from '../reports/status';

import { categoriesOfInfo, dueDaysOf } from './categories';
import { queuePage, QUEUE_PAGE_MAX, type QueueFilter, type QueueOrder } from './queue';
import { dueDate, type WorkingCalendar } from './workingDays';

/** Spreadsheet programs read UTF-8 as such only after this mark. */
export const BOM = '\uFEFF';
/** The most reports one export holds. */
export const EXPORT_MAX = 20_000;

/**
 * One cell: quoted when it must be, and a leading = + - @ made text, so a resident's words can
 * never become a formula in the spreadsheet that opens the file.
 */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const row = (cells: (string | number | null)[]) => cells.map(csvCell).join(',');

/**
 * The filtered queue as CSV, one row per report. Internal notes and the resident's address
 * are only in it for roles that may read them.
 */
export async function queueCsv(
  db: Sql,
  filter: QueueFilter,
  order: QueueOrder,
  staffId: number,
  withPersonal: boolean,
  calendar: WorkingCalendar,
): Promise<string> {
  const lines = [
    row([
      'id',
      'created',
      'state',
      'street',
      'lat',
      'lng',
      'categories',
      'description',
      'answer',
      'assignee',
      'due',
      'overdue',
      ...(withPersonal ? ['resident', 'email', 'notes'] : []),
    ]),
  ];
  const staff = new Map(
    (await db.all<{ id: number; email: string }>('SELECT id, email FROM staff')).map((s) => [
      s.id,
      s.email,
    ]),
  );
  for (let offset = 0; offset < EXPORT_MAX; offset += QUEUE_PAGE_MAX) {
    const page = await queuePage(
      db,
      filter,
      order,
      { offset, limit: QUEUE_PAGE_MAX },
      staffId,
      calendar,
    );
    const ids = page.items.map((item) => item.id);
    const personal = new Map<number, { name: string; email: string; notes: string }>();
    if (withPersonal && ids.length > 0) {
      const marks = ids.map(() => '?').join(',');
      for (const p of await db.all<{ id: number; name: string | null; email: string | null }>(
        `SELECT r.id, u.name, u.email FROM reports r LEFT JOIN users u ON u.id = r.user_id
         WHERE r.id IN (${marks})`,
        ids,
      )) {
        personal.set(p.id, { name: p.name ?? '', email: p.email ?? '', notes: '' });
      }
      for (const n of await db.all<{ report_id: number; text: string }>(
        `SELECT report_id, text FROM report_notes WHERE report_id IN (${marks}) ORDER BY created_at, id`,
        ids,
      )) {
        const entry = personal.get(n.report_id);
        if (entry) entry.notes = entry.notes ? `${entry.notes}\n${n.text}` : n.text;
      }
    }
    for (const item of page.items) {
      const categories = categoriesOfInfo(item.info, page.categories);
      const p = personal.get(item.id);
      lines.push(
        row([
          item.id,
          new Date(item.created_at).toISOString(),
          staffState(item),
          item.street,
          item.lat,
          item.lng,
          categories.map((c) => c.value).join('; '),
          item.description,
          item.response,
          item.assigned_to === null ? '' : (staff.get(item.assigned_to) ?? ''),
          dueDate(calendar, item.created_at, dueDaysOf(categories)),
          item.overdue ? 'yes' : 'no',
          ...(withPersonal ? [p?.name ?? '', p?.email ?? '', p?.notes ?? ''] : []),
        ]),
      );
    }
    if (page.items.length < QUEUE_PAGE_MAX) break;
  }
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
