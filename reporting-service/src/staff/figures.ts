/*
 * Computes the staff's statistics: report counts per week, state and category, the median and 90th
 * percentile of hours to finish, and the number overdue. One pass over the reports created in the
 * window fills both the counts and the finish times, while the overdue count comes from a separate
 * query that the window does not limit.
 */
import type { Sql } from '../db/sql';
import { staffState, type StaffState } from '../reports/status';

import { categoriesOfInfo, listCategories } from './categories';
import { overdueSql } from './queue';
import type { WorkingCalendar } from './workingDays';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The Monday of the town's week `ms` falls in, as an ISO date. */
export function weekOf(ms: number, calendar: WorkingCalendar): string {
  // Day 4, 1970-01-05, gives (4 + 3) % 7 = 0 and is its own Monday; day 0 steps back three days to
  // 1969-12-29.
  const day = calendar.dayOf(ms);
  const sinceMonday = (day + 3) % 7; // 1970-01-01, day 0, was a Thursday
  return new Date((day - sinceMonday) * DAY_MS).toISOString().slice(0, 10);
}

/** The value at fraction `p` of sorted `values`, by the nearest rank. */
export function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  // Returns a value from the list, never an average: of four values, p = 0.5 picks the second. The
  // maximum keeps p = 0 on the first.
  const rank = Math.max(1, Math.ceil(p * sorted.length));
  return sorted[rank - 1] ?? null;
}

export interface WeekFigure {
  week: string;
  state: StaffState;
  category: string;
  count: number;
}

export interface Figures {
  weeks: WeekFigure[];
  medianHours: number | null;
  p90Hours: number | null;
  overdue: number;
}

/** Reports sent in the last `weeks` weeks by week, state and category; times to finish; overdue now. */
export async function figures(
  db: Sql,
  weeks: number,
  calendar: WorkingCalendar,
  nowMs = Date.now(),
): Promise<Figures> {
  // Counts back from this moment, not from a Monday, so the oldest week is usually partial.
  const since = nowMs - weeks * 7 * DAY_MS;
  const categories = await listCategories(db);
  const rows = await db.all<{
    created_at: number;
    info: string;
    step: number;
    accomplished: number;
    response: string;
    status_changed_at: number | null;
    duplicate_of: number | null;
  }>(
    `SELECT created_at, info, step, accomplished, response, status_changed_at, duplicate_of
     FROM reports WHERE created_at >= ?`,
    [since],
  );
  const counts = new Map<string, WeekFigure>();
  const finishHours: number[] = [];
  for (const row of rows) {
    const state = staffState(row);
    const week = weekOf(row.created_at, calendar);
    for (const category of categoriesOfInfo(row.info, categories)) {
      // A report with two categories adds one to each, so the counts can sum to more than the
      // number of reports.
      const key = `${week}|${state}|${category.value}`;
      const entry = counts.get(key) ?? { week, state, category: category.value, count: 0 };
      entry.count += 1;
      counts.set(key, entry);
    }
    if ((state === 'RESOLVED' || state === 'REJECTED') && row.status_changed_at !== null) {
      finishHours.push((row.status_changed_at - row.created_at) / HOUR_MS);
    }
  }
  // `percentile` needs ascending order, and the default sort would compare as text, putting 10
  // before 9.
  finishHours.sort((a, b) => a - b);
  const overdue = overdueSql(categories, nowMs, calendar);
  const late = await db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM reports r WHERE ${overdue.sql}`,
    overdue.params,
  );
  return {
    weeks: [...counts.values()].sort(
      (a, b) =>
        a.week.localeCompare(b.week) ||
        a.state.localeCompare(b.state) ||
        a.category.localeCompare(b.category),
    ),
    medianHours: percentile(finishHours, 0.5),
    p90Hours: percentile(finishHours, 0.9),
    overdue: Number(late?.n ?? 0),
  };
}
