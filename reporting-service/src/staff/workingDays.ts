const DAY_MS = 24 * 60 * 60 * 1000;

const isWeekend = (ms: number) => {
  const day = new Date(ms).getUTCDay();
  return day === 0 || day === 6;
};

/** `ms` moved by `days` working days (Monday to Friday, by UTC dates), forward or back. */
export function moveWorkingDays(ms: number, days: number): number {
  const direction = days < 0 ? -1 : 1;
  let left = Math.abs(days);
  let at = ms;
  while (left > 0) {
    at += direction * DAY_MS;
    if (!isWeekend(at)) left -= 1;
  }
  return at;
}
