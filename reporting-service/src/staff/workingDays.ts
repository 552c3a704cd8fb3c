import Holidays from 'date-holidays';

const DAY_MS = 24 * 60 * 60 * 1000;
// A civil date as a day number (days since 1970-01-01), so stepping a day is adding one.
type Day = number;

export interface CalendarSettings {
  /** IANA time zone whose dates count, such as Europe/Zagreb. */
  timeZone: string;
  /** Country (ISO 3166 code, such as HR) whose public holidays are not working days; '' for none. */
  holidayCountry: string;
}

export interface WorkingCalendar {
  /** The town's date at `ms`. */
  dayOf(ms: number): Day;
  /** The instant the town's date `day` begins. */
  startOf(day: Day): number;
  isWorkingDay(day: Day): boolean;
}

export class CalendarSettingError extends Error {}

const weekdayOf = (day: Day) => (day + 4) % 7; // 1970-01-01 was a Thursday

function holidaysOf(country: string): (year: number) => Set<Day> {
  if (country === '') return () => new Set();
  const code = country.toUpperCase();
  const holidays = new Holidays();
  if (!Object.hasOwn(holidays.getCountries(), code)) {
    throw new CalendarSettingError(`HOLIDAY_COUNTRY: unknown country ${country.slice(0, 20)}`);
  }
  holidays.init(code, { types: ['public'] });
  const years = new Map<number, Set<Day>>();
  return (year) => {
    let days = years.get(year);
    if (!days) {
      // `date` is the holiday's own local date ("2026-12-25 00:00:00"), whatever zone we run in.
      days = new Set(
        holidays
          .getHolidays(year)
          .filter((h) => h.type === 'public')
          .map((h) => Date.UTC(+h.date.slice(0, 4), +h.date.slice(5, 7) - 1, +h.date.slice(8, 10)))
          .map((ms) => ms / DAY_MS),
      );
      years.set(year, days);
    }
    return days;
  };
}

const calendars = new Map<string, WorkingCalendar>();

/** The town's calendar; made once per setting, since every queue and figure asks for it. */
export function workingCalendar(settings: CalendarSettings): WorkingCalendar {
  const key = `${settings.timeZone}|${settings.holidayCountry}`;
  const known = calendars.get(key);
  if (known) return known;
  let parts: Intl.DateTimeFormat;
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: settings.timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    throw new CalendarSettingError(
      `TOWN_TIME_ZONE: unknown time zone ${settings.timeZone.slice(0, 40)}`,
    );
  }
  const holidays = holidaysOf(settings.holidayCountry.trim());
  // The town's wall clock at `ms`, read as if it were UTC: its difference from `ms` is the offset.
  const wallClock = (ms: number) => {
    const p: Record<string, number> = {};
    for (const part of parts.formatToParts(ms)) p[part.type] = Number(part.value);
    return Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day ?? 1, p.hour, p.minute, p.second);
  };
  const calendar: WorkingCalendar = {
    dayOf: (ms) => Math.floor(wallClock(ms) / DAY_MS),
    startOf: (day) => {
      const midnight = day * DAY_MS;
      // Twice, as the offset at midnight may differ from the one a few hours either side.
      const first = midnight - (wallClock(midnight) - midnight);
      return midnight - (wallClock(first) - first);
    },
    isWorkingDay: (day) => {
      const weekday = weekdayOf(day);
      if (weekday === 0 || weekday === 6) return false;
      return !holidays(new Date(day * DAY_MS).getUTCFullYear()).has(day);
    },
  };
  calendars.set(key, calendar);
  return calendar;
}

/** The `days`-th working day after `day` (`day` itself for 0). */
function nthWorkingDayAfter(calendar: WorkingCalendar, day: Day, days: number): Day {
  let at = day;
  for (let left = days; left > 0;) {
    at += 1;
    if (calendar.isWorkingDay(at)) left -= 1;
  }
  return at;
}

/**
 * When a report made at `createdMs` with `days` working days to be handled falls overdue: the
 * end of the `days`-th working day after the town's date of the report (the last millisecond of
 * it). A report made on a weekend or holiday so counts from the next working day.
 */
export function dueAt(calendar: WorkingCalendar, createdMs: number, days: number): number {
  const due = nthWorkingDayAfter(calendar, calendar.dayOf(createdMs), days);
  return calendar.startOf(due + 1) - 1;
}

/** The town's date a report falls due on, as YYYY-MM-DD. */
export function dueDate(calendar: WorkingCalendar, createdMs: number, days: number): string {
  const due = nthWorkingDayAfter(calendar, calendar.dayOf(createdMs), days);
  return new Date(due * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The instant before which a report with `days` working days is overdue at `nowMs`, for SQL:
 * `created_at < overdueBefore(...)` holds exactly when `nowMs > dueAt(created_at)`. The first
 * report date whose due date is today or later starts there.
 */
export function overdueBefore(calendar: WorkingCalendar, nowMs: number, days: number): number {
  const today = calendar.dayOf(nowMs);
  if (days <= 0) return calendar.startOf(today);
  // Walk back from yesterday while fewer than `days` working days lie between that date and today.
  let first = today - 1;
  let between = 0;
  for (;;) {
    const more = between + (calendar.isWorkingDay(first) ? 1 : 0);
    if (more > days - 1) break;
    between = more;
    first -= 1;
  }
  return calendar.startOf(first);
}
