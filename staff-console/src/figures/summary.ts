/*
 * Folds the rows, one count for a week, state and category, into the two sums the figures page
 * shows. Neither function changes its input.
 */
import type { FiguresQuery } from '../data/generated';
import type { ReportState } from '../data/types';

export type WeekFigure = FiguresQuery['figures']['weeks'][number];

/** Counts per week and state, summed over categories, weeks in order. */
export function byWeekAndState(
  rows: readonly WeekFigure[],
): { week: string; counts: Partial<Record<ReportState, number>>; total: number }[] {
  const weeks = new Map<
    string,
    { week: string; counts: Partial<Record<ReportState, number>>; total: number }
  >();
  for (const row of rows) {
    const entry = weeks.get(row.week) ?? { week: row.week, counts: {}, total: 0 };
    // A state without rows stays absent instead of zero, so readers need their own `?? 0`.
    entry.counts[row.state] = (entry.counts[row.state] ?? 0) + row.count;
    entry.total += row.count;
    weeks.set(row.week, entry);
  }
  // Weeks written year first sort by time when compared as text.
  return [...weeks.values()].sort((a, b) => a.week.localeCompare(b.week));
}

/** Counts per category, over all weeks. */
export function byCategory(rows: readonly WeekFigure[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of rows) out.set(row.category, (out.get(row.category) ?? 0) + row.count);
  return out;
}
