/*
 * Runs the staff triage queue against seven seeded reports: its filters, orders, paging, input
 * checks, map pins, CSV export and document limits. Reports are named by short keys, and two maps
 * translate between those keys and database ids, so expectations read as lists of keys. The filter
 * tests share the seeds unchanged; the export test alters one and adds a note, so tests that
 * depend on the original descriptions belong before it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';
import { searchTextOf } from '../src/staff/searchText';

import { enrolStaff, handlerAndResident, staffGql, type StaffLogin } from './staffSupport';
import { firstCode, useFreshService } from './support';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Fields left out get the insert's defaults: step 1, not accomplished, no assignee, and empty
 * category, street and response.
 */
interface Seed {
  key: string;
  description: string;
  street?: string;
  info?: string;
  ageDays: number;
  step?: number;
  /**
   * Tells the two endings of step 3 apart: 1 makes the report RESOLVED, as in done, and 0 makes it
   * REJECTED, as in refused.
   */
  accomplished?: number;
  response?: string;
  changed?: boolean;
  /**
   * Degrees of latitude added to the map centre. The 0.05 of refused is about 5.5 km, which puts
   * it alone inside the area filter's band from 0.04 to 0.06.
   */
  north?: number;
  mine?: boolean;
}

// Full tanks are due in 2 working days, nature in 10, reports with no category in 10.
const SEEDS: Seed[] = [
  {
    key: 'fresh-tank',
    description: 'Pun spremnik',
    info: 'Pun spremnik',
    ageDays: 0,
    street: 'Obala',
  },
  { key: 'old-tank', description: 'Stari spremnik', info: 'Pun spremnik', ageDays: 9, mine: true },
  {
    key: 'nature',
    description: 'Smeće u šumi',
    info: 'Otpad u prirodi',
    ageDays: 9,
    street: 'Šumska',
  },
  { key: 'none', description: 'Nešto čudno 100%', ageDays: 30, step: 2, changed: true },
  {
    key: 'done',
    description: 'Riješeno',
    info: 'Pun spremnik',
    ageDays: 30,
    step: 3,
    accomplished: 1,
    response: 'Gotovo',
    changed: true,
  },
  {
    key: 'refused',
    description: 'Odbijeno',
    ageDays: 1,
    step: 3,
    response: 'Ne',
    changed: true,
    north: 0.05,
  },
  { key: 'two', description: 'Dvije kategorije', info: 'Otpad u prirodi,Pun spremnik', ageDays: 5 },
];

const QUEUE = `query ($filter: QueueFilter, $order: QueueOrder, $offset: Int, $limit: Int) {
  queue(filter: $filter, order: $order, offset: $offset, limit: $limit) {
    total items { id state overdue description categories }
  }
}`;

describe('the triage queue', () => {
  const fresh = useFreshService();
  let handler: StaffLogin;
  // This map and keyOf are inverses, filled together as each seed is inserted.
  const ids = new Map<string, number>();
  const keyOf = new Map<number, string>();

  before(async () => {
    const { db } = fresh.service;
    const seeded = await handlerAndResident(db, fresh.url);
    handler = seeded.handler;
    const { userId } = seeded;
    // One moment serves all rows, so seeds of equal age tie exactly: old-tank with nature at 9
    // days, none with done at 30. The expected lists settle ties by insertion, the later row first
    // under NEWEST and the earlier one first under OLDEST.
    const now = Date.now();
    for (const s of SEEDS) {
      const id = await db.insert(
        `INSERT INTO reports (user_id, description, lat, lng, info, street, step, accomplished, response,
           created_at, status_changed_at, assigned_to, search_text)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userId,
          s.description,
          MAP_CENTER.lat + (s.north ?? 0),
          MAP_CENTER.lng,
          s.info ?? '',
          s.street ?? '',
          s.step ?? 1,
          s.accomplished ?? 0,
          s.response ?? '',
          now - s.ageDays * DAY,
          s.changed ? now : null,
          s.mine ? handler.id : null,
          searchTextOf(s.description, s.street ?? ''),
        ],
      );
      ids.set(s.key, id);
      keyOf.set(id, s.key);
    }
  });

  // Fails on any error, so it suits accepted input only; the refusal tests call staffGql
  // themselves to look at the error code.
  const queue = async (variables: Record<string, unknown>) => {
    const answer = await staffGql<{
      queue: { total: number; items: { id: number; state: string; overdue: boolean }[] };
    }>(fresh.url, QUEUE, variables, { cookie: handler.cookie });
    assert.equal(answer.errors, undefined, answer.raw);
    return answer.data?.queue ?? { total: 0, items: [] };
  };
  // The limit fits all the seeds on one page. An id that was not seeded becomes undefined in the
  // list, so a stray report fails the comparison.
  const keys = async (filter: Record<string, unknown>, order = 'NEWEST') =>
    (await queue({ filter, order, limit: 200 })).items.map((item) => keyOf.get(item.id));

  // The OVERDUE case shows both levels of that order. The late reports come first, oldest first:
  // none at 30 days, old-tank at 9, two at 5. Those still in time follow, again by age, so nature
  // at 9 days precedes fresh-tank although its deadline is further off.
  const cases: {
    name: string;
    filter: Record<string, unknown>;
    /**
     * Left out, it is passed on as undefined and keys falls back to NEWEST.
     */
    order?: string;
    /**
     * The order counts as well as the members. Where two appears as overdue after 5 days, its
     * shorter deadline decides: 10 working days for nature would not have run out, but 2 for a
     * full tank have.
     */
    expect: string[];
  }[] = [
    {
      name: 'nothing, newest first',
      filter: {},
      expect: ['fresh-tank', 'refused', 'two', 'nature', 'old-tank', 'done', 'none'],
    },
    {
      name: 'nothing, oldest first',
      filter: {},
      order: 'OLDEST',
      expect: ['none', 'done', 'old-tank', 'nature', 'two', 'refused', 'fresh-tank'],
    },
    {
      name: 'new reports',
      filter: { states: ['NEW'] },
      expect: ['fresh-tank', 'two', 'nature', 'old-tank'],
    },
    { name: 'two states', filter: { states: ['STEP2', 'REJECTED'] }, expect: ['refused', 'none'] },
    {
      name: 'a category, also among several',
      filter: { category: 'Otpad u prirodi' },
      expect: ['two', 'nature'],
    },
    { name: 'no category', filter: { category: '' }, expect: ['refused', 'none'] },
    {
      name: 'overdue: a full tank after 9 days, not nature after 9',
      filter: { overdue: true },
      expect: ['two', 'old-tank', 'none'],
    },
    { name: 'assigned to me', filter: { assignee: 'me' }, expect: ['old-tank'] },
    {
      name: 'assigned to nobody, and new',
      filter: { assignee: 'nobody', states: ['NEW'] },
      expect: ['fresh-tank', 'two', 'nature'],
    },
    {
      name: 'words in the street, whatever the case',
      filter: { text: 'šumsk' },
      expect: ['nature'],
    },
    { name: 'words typed without diacritics', filter: { text: 'SUMSKA' }, expect: ['nature'] },
    { name: 'a wildcard taken as a letter', filter: { text: '100%' }, expect: ['none'] },
    { name: 'an apostrophe and SQL taken as text', filter: { text: "x' OR '1'='1" }, expect: [] },
    {
      name: 'the area on the map',
      filter: {
        area: {
          south: MAP_CENTER.lat + 0.04,
          west: MAP_CENTER.lng - 0.01,
          north: MAP_CENTER.lat + 0.06,
          east: MAP_CENTER.lng + 0.01,
        },
      },
      expect: ['refused'],
    },
    {
      name: 'a date range',
      filter: {
        from: new Date(Date.now() - 10 * DAY).toISOString(),
        to: new Date(Date.now() - 2 * DAY).toISOString(),
      },
      expect: ['two', 'nature', 'old-tank'],
    },
    {
      name: 'overdue first',
      filter: { states: ['NEW', 'STEP2'] },
      order: 'OVERDUE',
      expect: ['none', 'old-tank', 'two', 'nature', 'fresh-tank'],
    },
  ];
  for (const c of cases) {
    it(`filters by ${c.name}`, async () => {
      assert.deepEqual(await keys(c.filter, c.order), c.expect);
    });
  }

  it('pages through the same order and counts every match', async () => {
    const first = await queue({ filter: {}, limit: 3 });
    // Starts where the first page ended, so the two pages should be the first six of the seven
    // keys with no gap or repeat. The total stays 7 although a page holds 3.
    const second = await queue({ filter: {}, offset: 3, limit: 3 });
    assert.equal(first.total, SEEDS.length);
    const all = await keys({});
    assert.deepEqual(
      [...first.items, ...second.items].map((item) => keyOf.get(item.id)),
      all.slice(0, 6),
    );
  });

  // These must be refused as bad input, not trimmed or ignored. A limit of 201 is one above the
  // 200 that the other tests use successfully.
  for (const [name, variables] of [
    ['a page of 201', { limit: 201 }],
    ['a negative offset', { offset: -1 }],
    ['an unknown category', { filter: { category: 'Nuklearni otpad' } }],
    ['a date that is none', { filter: { from: 'jučer' } }],
    ['an assignee that is none', { filter: { assignee: '1 OR 1=1' } }],
    ['a text of 201 characters', { filter: { text: 'a'.repeat(201) } }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const answer = await staffGql(fresh.url, QUEUE, variables, { cookie: handler.cookie });
      assert.equal(firstCode(answer), 'BAD_USER_INPUT', answer.raw);
    });
  }

  it('gives the map every match with its state', async () => {
    const answer = await staffGql<{ queuePins: { items: { id: number; state: string }[] } }>(
      fresh.url,
      '{ queuePins(filter: { states: [RESOLVED, REJECTED] }) { items { id state } } }',
      {},
      { cookie: handler.cookie },
    );
    // The comparison is sensitive to order: done comes before refused here, the reverse of the
    // queue's newest-first order.
    assert.deepEqual(
      answer.data?.queuePins.items.map((p) => [keyOf.get(p.id), p.state]),
      [
        ['done', 'RESOLVED'],
        ['refused', 'REJECTED'],
      ],
    );
  });

  it('exports the filtered queue as UTF-8 CSV with a byte-order mark, formulas made text', async () => {
    const { db } = fresh.service;
    const id = ids.get('nature') ?? 0;
    await db.run(
      'INSERT INTO report_notes (report_id, staff_id, text, created_at) VALUES (?, ?, ?, ?)',
      [id, handler.id, 'INTERNO: javiti šumariji', Date.now()],
    );
    // Replaces the description with text a spreadsheet would run as a formula. The state stays
    // NEW, so the row is still part of the filtered export.
    await db.run('UPDATE reports SET description = \'=HYPERLINK("x")\' WHERE id = ?', [
      ids.get('old-tank') ?? 0,
    ]);
    const viewer = await enrolStaff(db, fresh.url, 'viewer');
    const exportAs = async (who: StaffLogin) => {
      const answer = await staffGql<{ queueExport: string }>(
        fresh.url,
        '{ queueExport(filter: { states: [NEW] }) }',
        {},
        { cookie: who.cookie },
      );
      assert.equal(answer.errors, undefined, answer.raw);
      return answer.data?.queueExport ?? '';
    };
    const full = await exportAs(handler);
    assert.ok(full.startsWith('\uFEFFid,created,state,'));
    const lines = full.slice(1).trimEnd().split('\r\n');
    // The header plus the four NEW seeds: fresh-tank, old-tank, nature and two.
    assert.equal(lines.length, 1 + 4);
    assert.match(full, /Smeće u šumi,.*citizen.*INTERNO: javiti šumariji/);
    // A leading apostrophe makes spreadsheets take the cell as text. As the value contains quotes,
    // CSV wraps it in quotes and doubles the inner ones, so =HYPERLINK("x") ends up as
    // "'=HYPERLINK(""x"")".
    assert.match(full, /,"'=HYPERLINK\(""x""\)",/);
    // The same export asked for by a viewer must lack the note and the resident's details, and its
    // header must not even offer those columns.
    const limited = await exportAs(viewer);
    assert.doesNotMatch(limited, /INTERNO|citizen/);
    assert.doesNotMatch(limited.split('\r\n')[0] ?? '', /notes|email/);
  });

  it('holds the staff endpoint to the same document limits', async () => {
    const deep = `{ report(id: 1) { nearby { items { id ${'x { '.repeat(0)} } } history { items { id } } notes { items { author { id } } } } }`;
    assert.equal(
      (await staffGql(fresh.url, deep, {}, { cookie: handler.cookie })).errors,
      undefined,
    );
    // Builds a0 to a15, sixteen aliases of one cheap field, so it is the number of aliases that
    // gets the document refused and not its depth.
    const aliases = `{ ${Array.from({ length: 16 }, (_, i) => `a${i}: categories { items { id } }`).join(' ')} }`;
    assert.equal(
      firstCode(await staffGql(fresh.url, aliases, {}, { cookie: handler.cookie })),
      'QUERY_REFUSED',
    );
    const introspection = '{ __schema { types { name } } }';
    // Sent without a cookie, yet the code is QUERY_REFUSED and not one about signing in, so the
    // document is judged before the session.
    assert.equal(firstCode(await staffGql(fresh.url, introspection, {})), 'QUERY_REFUSED');
  });
});
