/*
 * Checks the arithmetic of due dates in a town's own time zone and holidays, and the weeks used by
 * the figures. Fixed examples pin down dueDate and dueAt, then a sweep over holidays and clock
 * changes compares dueAt with overdueBefore, which answers the same question from the other side.
 * The remaining tests cover the calendar's zone, its day starts, the settings it is built from and
 * weekOf.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFromEnv } from '../src/settings';
import { weekOf } from '../src/staff/figures';
import {
  dueAt,
  dueDate,
  overdueBefore,
  workingCalendar,
  type WorkingCalendar,
} from '../src/staff/workingDays';

/**
 * The calendar most tests share. Zagreb is at +01:00 in winter and +02:00 in summer, so its days
 * end at 22:59:59.999Z or 21:59:59.999Z.
 */
const DIRNA = workingCalendar({ timeZone: 'Europe/Zagreb', holidayCountry: 'HR' });
const HOUR = 60 * 60 * 1000;

describe('working days in the town', () => {
  // Created at a local time in Dirna (the offset as Zagreb had it then), days to handle, and the
  // last moment it is not yet overdue.
  const cases: { name: string; created: string; days: number; due: string; dueAt: string }[] = [
    {
      name: 'a Friday-evening report counts from Monday',
      created: '2026-12-04T19:30+01:00',
      days: 1,
      due: '2026-12-07',
      dueAt: '2026-12-07T22:59:59.999Z',
    },
    {
      name: 'a report just after midnight on Monday counts from Monday, not Sunday',
      created: '2026-12-07T00:30+01:00',
      days: 1,
      due: '2026-12-08',
      dueAt: '2026-12-08T22:59:59.999Z',
    },
    {
      name: 'a report just before midnight on Sunday counts from Monday too',
      created: '2026-12-06T23:50+01:00',
      days: 1,
      due: '2026-12-07',
      dueAt: '2026-12-07T22:59:59.999Z',
    },
    {
      name: 'Christmas and St Stephen are no working days',
      created: '2025-12-24T10:00+01:00',
      days: 1,
      due: '2025-12-29',
      dueAt: '2025-12-29T22:59:59.999Z',
    },
    {
      name: 'a report on Christmas Day counts from the next working day',
      created: '2025-12-25T09:00+01:00',
      days: 2,
      due: '2025-12-30',
      dueAt: '2025-12-30T22:59:59.999Z',
    },
    {
      name: 'Easter Monday is no working day',
      created: '2026-04-03T12:00+02:00',
      days: 1,
      due: '2026-04-07',
      dueAt: '2026-04-07T21:59:59.999Z',
    },
    {
      name: 'Corpus Christi is no working day',
      created: '2026-06-03T12:00+02:00',
      days: 1,
      due: '2026-06-05',
      dueAt: '2026-06-05T21:59:59.999Z',
    },
    {
      name: 'a due date across New Year skips 1 January',
      created: '2026-12-30T15:00+01:00',
      days: 3,
      due: '2027-01-05',
      dueAt: '2027-01-05T22:59:59.999Z',
    },
    {
      name: 'and Epiphany after it',
      created: '2026-12-30T15:00+01:00',
      days: 4,
      due: '2027-01-07',
      dueAt: '2027-01-07T22:59:59.999Z',
    },
    {
      name: 'the week the clocks go forward ends its day at summer midnight',
      created: '2026-03-27T23:30+01:00',
      days: 1,
      due: '2026-03-30',
      dueAt: '2026-03-30T21:59:59.999Z',
    },
    {
      name: 'the week the clocks go back ends its day at winter midnight',
      created: '2026-10-23T23:30+02:00',
      days: 1,
      due: '2026-10-26',
      dueAt: '2026-10-26T22:59:59.999Z',
    },
    {
      name: 'just after midnight on the Monday after the clocks go back',
      created: '2026-10-26T00:30+01:00',
      days: 1,
      due: '2026-10-27',
      dueAt: '2026-10-27T22:59:59.999Z',
    },
    {
      name: 'no working days: due at the end of its own working day',
      created: '2026-12-07T10:00+01:00',
      days: 0,
      due: '2026-12-07',
      dueAt: '2026-12-07T22:59:59.999Z',
    },
  ];
  // The day of creation isn't counted. For a report of Wednesday 30 December 2026 with 3 days,
  // Thursday the 31st is the first, 1 January and the weekend are skipped, Monday the 4th is the
  // second and Tuesday 5 January the third. A fourth day skips Epiphany and gives the 7th.
  for (const c of cases) {
    it(c.name, () => {
      const created = Date.parse(c.created);
      assert.equal(dueDate(DIRNA, created, c.days), c.due);
      // The due moment is the last millisecond of the due date in local time, compared here in
      // UTC.
      assert.equal(new Date(dueAt(DIRNA, created, c.days)).toISOString(), c.dueAt);
    });
  }

  // The queue's SQL asks `created_at < overdueBefore(now)`; the report's page shows `dueAt`. Every
  // pair of instants over the holidays and both clock changes must get the same answer from both.
  const windows: [string, string][] = [
    ['2025-12-18T00:00Z', '2026-01-12T00:00Z'],
    ['2026-03-24T00:00Z', '2026-04-10T00:00Z'],
    ['2026-10-20T00:00Z', '2026-10-30T00:00Z'],
  ];
  // Registers one test per calendar, so a failure names the town it belongs to.
  const agree = (calendar: WorkingCalendar, name: string) =>
    it(`the overdue filter and the due date agree for every hour: ${name}`, () => {
      for (const [from, to] of windows) {
        const start = Date.parse(from);
        const end = Date.parse(to);
        // Zero is included because it takes its own path: the report is due on its own day when
        // that is a working day.
        for (let days = 0; days <= 4; days += 1) {
          // Odd steps, so the instants fall at every minute of the day over the window.
          const made: [number, number][] = [];
          for (let at = start; at < end; at += 3 * HOUR + 7 * 60_000) {
            // The due moment depends only on creation and days, so it is worked out once and
            // reused for every value of now.
            made.push([at, dueAt(calendar, at, days)]);
          }
          // Runs ten days past the window, enough for even the last reports with four working days
          // to become overdue, so both answers occur.
          for (let now = start; now < end + 10 * 24 * HOUR; now += 5 * HOUR + 11 * 60_000) {
            // One cutoff serves all reports at this moment, just as a single query would use it.
            const before = overdueBefore(calendar, now, days);
            for (const [created, due] of made) {
              // The reports are in ascending order, so the first one made after now ends the loop;
              // a report can't be judged before it exists.
              if (created > now) break;
              // Both comparisons are strict: a report is not overdue at its due moment itself, nor
              // when created exactly at the cutoff.
              assert.equal(
                created < before,
                now > due,
                `${days} days, made ${new Date(created).toISOString()}, now ${new Date(now).toISOString()}`,
              );
            }
          }
        }
      }
    });
  agree(DIRNA, 'Dirna');
  // New York sets its clocks back on 1 November 2026, which falls in the ten extra days of the
  // last window.
  agree(workingCalendar({ timeZone: 'America/New_York', holidayCountry: 'US' }), 'New York');

  it('counts by the zone of the setting', () => {
    // 23:30 on a Thursday in New York is already Friday in Dirna.
    const created = Date.parse('2026-12-03T23:30-05:00');
    const newYork = workingCalendar({ timeZone: 'America/New_York', holidayCountry: '' });
    // Thursday in New York makes Friday the 4th the first working day. In Dirna it is already
    // 05:30 on Friday, so the count moves on past the weekend to Monday the 7th.
    assert.equal(dueDate(newYork, created, 1), '2026-12-04');
    assert.equal(dueDate(DIRNA, created, 1), '2026-12-07');
  });

  it('begins a day at its midnight when the clocks change the same day, even far east', () => {
    // Auckland went to summer time at 02:00 on 27 September 2026: that Sunday began at +12.
    const auckland = workingCalendar({ timeZone: 'Pacific/Auckland', holidayCountry: '' });
    // Each row gives a moment and the UTC start of its local day. Auckland's 27 September starts
    // at +12, so at 12:00Z the day before, though by 10:00 the offset is +13; using the later
    // offset would give 11:00Z. The next day does start at 11:00Z. Dirna's row is the autumn
    // change, where the day starts at +02:00 and ends at +01:00.
    for (const [at, start] of [
      ['2026-09-27T10:00+13:00', '2026-09-26T12:00:00.000Z'],
      ['2026-09-28T10:00+13:00', '2026-09-27T11:00:00.000Z'],
      ['2026-10-25T10:00+02:00', '2026-10-24T22:00:00.000Z'],
    ] as const) {
      // The offset written in the row picks the calendar, so a new row with +02:00 would be read
      // as Dirna's.
      const calendar = at.endsWith('+02:00') ? DIRNA : auckland;
      assert.equal(new Date(calendar.startOf(calendar.dayOf(Date.parse(at)))).toISOString(), start);
    }
  });

  it('counts Christmas as a working day with no holiday country', () => {
    const none = workingCalendar({ timeZone: 'Europe/Zagreb', holidayCountry: '' });
    // 25 December 2025 is a Thursday, so without a holiday list only weekends are skipped and it
    // counts as the first day.
    assert.equal(dueDate(none, Date.parse('2025-12-24T10:00+01:00'), 1), '2025-12-25');
  });

  it('takes Dirna and Croatia when nothing is set', () => {
    assert.deepEqual(settingsFromEnv({}).calendar, {
      timeZone: 'Europe/Zagreb',
      holidayCountry: 'HR',
    });
  });

  // The last row matters because looking up __proto__ on a plain object finds its prototype
  // instead of nothing, so a simple lookup would take it for a known country.
  for (const [name, env, message] of [
    ['a time zone that is none', { TOWN_TIME_ZONE: 'Europe/Dirna' }, /TOWN_TIME_ZONE/],
    ['a country that is none', { HOLIDAY_COUNTRY: 'XX' }, /HOLIDAY_COUNTRY/],
    ['a country that is an object key', { HOLIDAY_COUNTRY: '__proto__' }, /HOLIDAY_COUNTRY/],
  ] as const) {
    it(`refuses to start with ${name}`, () => {
      // The message must name the variable, so whoever starts the service can tell which setting
      // was refused.
      assert.throws(() => settingsFromEnv(env), message);
    });
  }
});

describe("the figures' weeks", () => {
  const cases: [string, string, string][] = [
    [
      'a Monday just after midnight in Dirna, still Sunday in UTC',
      '2026-03-08T23:30:00Z',
      '2026-03-09',
    ],
    ['a Sunday evening', '2026-03-15T20:00:00Z', '2026-03-09'],
    ['a Sunday just before midnight in summer time', '2026-07-05T21:59:00Z', '2026-06-29'],
    ['a week across New Year', '2027-01-01T10:00:00Z', '2026-12-28'],
  ];
  for (const [name, at, monday] of cases) {
    it(`puts ${name} in the week of ${monday}`, () => {
      // The week is named by its Monday in local time. 23:30Z on Sunday 8 March is 00:30 on Monday
      // in Dirna, so it opens the week of the 9th, while 21:59Z on 5 July is 23:59 on Sunday and
      // still belongs to 29 June.
      assert.equal(weekOf(Date.parse(at), DIRNA), monday);
    });
  }
});
