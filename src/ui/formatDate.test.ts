/*
 * Checks formatDate on date-time text, epoch milliseconds and input that yields no date, in both
 * the dotted and the dashed form.
 */
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Built from local parts, months counted from zero (11 is December), so toISOString and back
  // gives the same local day whatever zone the tests run in.
  const dec15 = new Date(2026, 11, 15, 10, 30);
  const apr5 = new Date(2026, 3, 5, 23, 59);

  it.each<[string, string | number | null | undefined, boolean, string]>([
    ['15 December', dec15.toISOString(), false, '15.12.2026.'],
    ['15 December, dashed', dec15.toISOString(), true, '15-12-2026'],
    ['single-digit day and month', apr5.toISOString(), false, '5.4.2026.'],
    ['single-digit day and month, dashed', apr5.toISOString(), true, '5-4-2026'],
    ['milliseconds since the epoch', apr5.getTime(), false, '5.4.2026.'],
    ['milliseconds as a string of digits', String(dec15.getTime()), false, '15.12.2026.'],
    ['empty text', '', false, ''],
    ['nothing', undefined, false, ''],
    ['null', null, true, ''],
    ['unreadable text', 'yesterday-ish', false, ''],
    ['an impossible date', '2026-13-45T00:00:00Z', false, ''],
  ])('%s', (_name, value, dashed, expected) => {
    expect(formatDate(value, dashed)).toBe(expected);
  });
});
