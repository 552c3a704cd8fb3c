import type { Param, Sql } from '../db/sql';
import { OPEN_STAFF_STATES, STAFF_STATE_SQL, type StaffState } from '../reports/status';

import { infoHasCategory, listCategories, type CategoryRow } from './categories';
import { foldText } from './searchText';
import { overdueBefore, type WorkingCalendar } from './workingDays';

export interface QueueFilter {
  states?: readonly StaffState[] | null;
  /** A category's `value`; '' for reports with none. */
  category?: string | null;
  /** ISO dates or date-times: created at or after `from`, before `to`. */
  from?: string | null;
  to?: string | null;
  /** "me", "nobody" or a staff id. */
  assignee?: string | null;
  overdue?: boolean | null;
  text?: string | null;
  area?: { south: number; west: number; north: number; east: number } | null;
}

export type QueueOrder = 'NEWEST' | 'OLDEST' | 'OVERDUE';

export class QueueInputError extends Error {}

interface Where {
  sql: string;
  params: Param[];
}

function likeText(text: string): string {
  return `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CIVIL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare date is the town's: its day starts at the town's midnight, not at UTC's.
function dateOf(text: string, calendar: WorkingCalendar): number {
  const civil = CIVIL_DATE.exec(text);
  if (civil) {
    const ms = Date.UTC(Number(civil[1]), Number(civil[2]) - 1, Number(civil[3]));
    if (new Date(ms).toISOString().slice(0, 10) !== text) {
      throw new QueueInputError(`Not a date: ${text}`);
    }
    return calendar.startOf(ms / DAY_MS);
  }
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw new QueueInputError(`Not a date: ${text.slice(0, 40)}`);
  return ms;
}

/** Whether a report has the category, in SQL; the '' category means none of the others. */
function hasCategory(category: CategoryRow, all: readonly CategoryRow[]): Where {
  if (category.value !== '') {
    const { sql, param } = infoHasCategory(category.value);
    return { sql, params: [param] };
  }
  const others = all.filter((c) => c.value !== '').map((c) => infoHasCategory(c.value));
  return {
    sql: others.length ? `NOT (${others.map((o) => o.sql).join(' OR ')})` : '1 = 1',
    params: others.map((o) => o.param),
  };
}

/**
 * Open and past the due date of its strictest category: for each category, created before the
 * first instant whose reports are not yet due, so the list agrees with each report's `dueAt`.
 */
export function overdueSql(
  all: readonly CategoryRow[],
  nowMs: number,
  calendar: WorkingCalendar,
): Where {
  const parts = all.map((category) => {
    const has = hasCategory(category, all);
    return {
      sql: `(${has.sql} AND r.created_at < ?)`,
      params: [...has.params, overdueBefore(calendar, nowMs, category.due_days)],
    };
  });
  const open = OPEN_STAFF_STATES.map((s) => `(${STAFF_STATE_SQL[s]})`).join(' OR ');
  return {
    sql: `((${open}) AND (${parts.map((p) => p.sql).join(' OR ') || '1 = 0'}))`,
    params: parts.flatMap((p) => p.params),
  };
}

export async function queueWhere(
  db: Sql,
  filter: QueueFilter,
  staffId: number,
  calendar: WorkingCalendar,
  nowMs: number,
): Promise<{ where: Where; overdue: Where; categories: CategoryRow[] }> {
  const categories = await listCategories(db);
  const overdue = overdueSql(categories, nowMs, calendar);
  const parts: Where[] = [];
  if (filter.states && filter.states.length > 0) {
    parts.push({
      sql: filter.states.map((s) => `(${STAFF_STATE_SQL[s]})`).join(' OR '),
      params: [],
    });
  }
  if (filter.category != null) {
    const category = categories.find((c) => c.value === filter.category);
    if (!category) throw new QueueInputError('No such category');
    parts.push(hasCategory(category, categories));
  }
  if (filter.from)
    parts.push({ sql: 'r.created_at >= ?', params: [dateOf(filter.from, calendar)] });
  if (filter.to) parts.push({ sql: 'r.created_at < ?', params: [dateOf(filter.to, calendar)] });
  if (filter.assignee) {
    const a = filter.assignee;
    if (a === 'me') parts.push({ sql: 'r.assigned_to = ?', params: [staffId] });
    else if (a === 'nobody') parts.push({ sql: 'r.assigned_to IS NULL', params: [] });
    else if (/^\d{1,12}$/.test(a)) parts.push({ sql: 'r.assigned_to = ?', params: [Number(a)] });
    else throw new QueueInputError('The assignee is me, nobody or a staff id');
  }
  if (filter.overdue) parts.push(overdue);
  const text = filter.text?.trim() ?? '';
  if (text !== '') {
    if (text.length > 200) throw new QueueInputError('The search text is too long');
    const like = likeText(text);
    parts.push({ sql: "r.search_text LIKE ? ESCAPE '\\'", params: [like] });
  }
  if (filter.area) {
    const { south, west, north, east } = filter.area;
    if (![south, west, north, east].every(Number.isFinite)) {
      throw new QueueInputError('The area is not on the map');
    }
    parts.push({
      sql: 'r.lat BETWEEN ? AND ? AND r.lng BETWEEN ? AND ?',
      params: [south, north, west, east],
    });
  }
  return {
    where: {
      sql: parts.length ? parts.map((p) => `(${p.sql})`).join(' AND ') : '1 = 1',
      params: parts.flatMap((p) => p.params),
    },
    overdue,
    categories,
  };
}

export interface QueueRow {
  id: number;
  user_id: number | null;
  description: string;
  info: string;
  street: string;
  lat: number;
  lng: number;
  step: number;
  accomplished: number;
  response: string;
  created_at: number;
  status_changed_at: number | null;
  duplicate_of: number | null;
  assigned_to: number | null;
  /** The GeoReport key it was filed with, if it was. */
  key_name: string | null;
  overdue: number;
  /** A count, which PostgreSQL hands over as text. */
  followers: number | string;
}

// The followers are counted inside the page's own query, over the followers' primary key, so a
// page of reports costs no query per report.
export const QUEUE_COLUMNS = `r.id, r.user_id, r.description, r.info, r.street, r.lat, r.lng, r.step, r.accomplished, r.response, r.created_at, r.status_changed_at, r.duplicate_of, r.assigned_to,
  (SELECT k.name FROM open311_requests o JOIN open311_keys k ON k.id = o.key_id WHERE o.report_id = r.id) AS key_name,
  (SELECT COUNT(*) FROM report_followers f WHERE f.report_id = r.id) AS followers`;

const ORDER: Record<QueueOrder, string> = {
  NEWEST: 'r.created_at DESC, r.id DESC',
  OLDEST: 'r.created_at ASC, r.id ASC',
  OVERDUE: 'overdue DESC, r.created_at ASC, r.id ASC',
};

export const QUEUE_PAGE_MAX = 200;

/** One page of the queue and how many reports the filter finds in all. */
export async function queuePage(
  db: Sql,
  filter: QueueFilter,
  order: QueueOrder,
  page: { offset: number; limit: number },
  staffId: number,
  calendar: WorkingCalendar,
  nowMs = Date.now(),
): Promise<{ total: number; items: QueueRow[]; categories: CategoryRow[] }> {
  if (!Number.isInteger(page.offset) || page.offset < 0) throw new QueueInputError('Bad offset');
  if (!Number.isInteger(page.limit) || page.limit < 1 || page.limit > QUEUE_PAGE_MAX) {
    throw new QueueInputError(`A page holds 1 to ${QUEUE_PAGE_MAX} reports`);
  }
  const { where, overdue, categories } = await queueWhere(db, filter, staffId, calendar, nowMs);
  const total =
    (
      await db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM reports r WHERE ${where.sql}`,
        where.params,
      )
    )?.n ?? 0;
  const items = await db.all<QueueRow>(
    `SELECT ${QUEUE_COLUMNS}, CASE WHEN ${overdue.sql} THEN 1 ELSE 0 END AS overdue
     FROM reports r WHERE ${where.sql} ORDER BY ${ORDER[order]} LIMIT ? OFFSET ?`,
    [...overdue.params, ...where.params, page.limit, page.offset],
  );
  return { total: Number(total), items, categories };
}

export interface PinRow {
  id: number;
  lat: number;
  lng: number;
  step: number;
  accomplished: number;
  response: string;
  status_changed_at: number | null;
  duplicate_of: number | null;
}

/** Every report the filter finds, as little as the map needs. */
export async function queuePins(
  db: Sql,
  filter: QueueFilter,
  staffId: number,
  calendar: WorkingCalendar,
  nowMs = Date.now(),
): Promise<PinRow[]> {
  const { where } = await queueWhere(db, filter, staffId, calendar, nowMs);
  return db.all<PinRow>(
    `SELECT r.id, r.lat, r.lng, r.step, r.accomplished, r.response, r.status_changed_at, r.duplicate_of
     FROM reports r WHERE ${where.sql} ORDER BY r.id`,
    where.params,
  );
}
