/*
 * Checks how a list of reports is divided into unfinished and finished ones, and which outcome a
 * finished one carries. The first table compares descriptions on both sides, so it also pins the
 * order within each; the second keeps the step at 3 and varies only `accomplished`.
 */
import { splitReports } from './splitReports';
import type { ReportRecord } from './userReportsData';

/**
 * The cast lets a case carry values the type rules out, such as the text 'true' for
 * `accomplished`.
 */
const report = (description: string, step?: number | string, accomplished?: unknown) =>
  ({ description, step, accomplished }) as ReportRecord;

describe('splitReports', () => {
  it.each<[string, ReportRecord[], string[], string[]]>([
    ['an empty list', [], [], []],
    ['steps 1, 3, 2', [report('a', 1), report('b', 3), report('c', 2)], ['a', 'c'], ['b']],
    ['a step given as text', [report('a', '3'), report('b', 3)], ['a'], ['b']],
    ['a report without a step', [report('a')], ['a'], []],
    ['two finished in order', [report('a', 3), report('b', 0), report('c', 3)], ['b'], ['a', 'c']],
  ])('splits %s keeping the order', (_, list, inProgress, accomplished) => {
    const split = splitReports(list);
    expect(split.inProgress.map((r) => r.description)).toEqual(inProgress);
    expect(split.accomplished.map((r) => r.description)).toEqual(accomplished);
  });

  // 'true' and 1 are truthy yet end rejected, so a plain truthiness test would fail here.
  it.each<[string, unknown, string]>([
    ['true', true, 'resolved'],
    ['false', false, 'rejected'],
    ['missing', undefined, 'rejected'],
    ['the text "true"', 'true', 'rejected'],
    ['1', 1, 'rejected'],
  ])('a finished report with accomplished %s ends %s', (_, accomplished, outcome) => {
    expect(splitReports([report('a', 3, accomplished)]).accomplished[0]?.outcome).toBe(outcome);
  });
});
