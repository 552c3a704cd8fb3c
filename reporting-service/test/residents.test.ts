/*
 * Covers what residents can do beyond sending a report: see open reports nearby, follow them, be
 * told of changes, look up where waste goes and read about disposal sites. Calls go through
 * GraphQL, while staff actions are made directly on the service's database, and the results are
 * read back through the API, the tables or the mail files in the outbox folder. A recurring
 * concern is what one resident may learn of another, so answers and mails are searched for the
 * reporter's words. Several groups reuse one service across tests, and their order matters where a
 * report is resolved.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildSchema, isObjectType, type GraphQLObjectType } from 'graphql';

import {
  WASTE_ITEMS_QUERY,
  WASTE_SEARCH_MISSED_MUTATION,
} from '../../src/server/documents/disposal';
import {
  NEARBY_REPORTS_QUERY,
  REPORT_FOLLOW_MUTATION,
  REPORT_UNFOLLOW_MUTATION,
} from '../../src/server/documents/reports';
import { rejectReport, resolveReport, runAdminCommand, setReportStep } from '../src/admin';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { typeDefs } from '../src/graphql/typeDefs';
import { nearbyStatement, NEARBY_MAX } from '../src/reports/nearby';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  listFiles,
  signUp,
  startFresh,
  tinyJpeg,
  useFreshService,
} from './support';

const EARTH_RADIUS_M = 6_371_000;
/**
 * Degrees in one radian, about 57.3.
 */
const DEG = 180 / Math.PI;

/** A point `north` and `east` metres from the centre, on the sphere the service measures on. */
function offset(north: number, east: number, from: { lat: number; lng: number } = MAP_CENTER) {
  // Metres divided by the radius give an angle in radians. For 249 m north that is about
  // 0.0000391, or 0.00224 degrees.
  const lat = from.lat + (north / EARTH_RADIUS_M) * DEG;
  // Circles of latitude shrink towards the poles, so the same distance east spans more degrees;
  // dividing by the cosine of the latitude accounts for that.
  const lng = from.lng + (east / (EARTH_RADIUS_M * Math.cos((from.lat * Math.PI) / 180))) * DEG;
  return { lat, lng };
}

/**
 * The default description holds words, a name and a phone number that later tests search for in
 * answers and mails, so changing it would empty those checks of meaning.
 */
async function report(
  url: string,
  token: string,
  place: { lat: number; lng: number },
  info = 'Pun spremnik',
  description = 'Kontejner pun, vreće okolo — Ana, 091 555 0101',
): Promise<number> {
  const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
    url,
    DOCS.reportsAdd,
    { item: { description, info, ...place } },
    'images',
    [{ bytes: tinyJpeg() }],
    token,
  );
  assert.equal(sent.errors, undefined, sent.raw);
  return sent.data?.reportsAdd.id ?? 0;
}

interface NearbyItem {
  id: number;
  categories: string[];
  step: number;
  createdAt: string;
  street: string;
  distance: number;
  followed: boolean;
}

/**
 * Categories are typed loosely so that tests can pass read-only lists and odd values. An empty
 * token stands for a caller without a session.
 */
function nearby(
  url: string,
  token: string,
  place: { lat: number; lng: number },
  categories: unknown = ['Pun spremnik'],
) {
  return gql<{ nearbyReports: { items: NearbyItem[] } }>(
    url,
    NEARBY_REPORTS_QUERY,
    { ...place, categories },
    token,
  );
}

/**
 * An answer with no data becomes an empty list, so callers expecting "not listed" have to check
 * for errors as well, or a failed request would look like a pass.
 */
const idsOf = (answer: { data?: { nearbyReports: { items: NearbyItem[] } } | null }) =>
  answer.data?.nearbyReports.items.map((item) => item.id) ?? [];

/**
 * Built from the schema text alone, so the field check needs no running service.
 */
const schema = buildSchema(typeDefs);
const objectType = (name: string) => {
  const type = schema.getType(name);
  assert.ok(isObjectType(type), name);
  return type as GraphQLObjectType;
};

// What may be told of someone else's report: where, when, what kind, how far along.
const PUBLIC_REPORT_FIELDS = new Set([
  'id',
  'categories',
  'step',
  'accomplished',
  'createdAt',
  'changedAt',
  'street',
  'response',
  'distance',
  'followed',
]);

describe('what others see of a report', () => {
  for (const name of ['NearbyReport', 'FollowedReport']) {
    it(`${name} holds no description, photo, person or exact place`, () => {
      const fields = Object.keys(objectType(name).getFields());
      // The comparison is with a list of permitted fields, so a field newly added to either type
      // fails here until someone decides that it may be public. A removed field does not fail.
      const extra = fields.filter((field) => !PUBLIC_REPORT_FIELDS.has(field));
      assert.deepEqual(extra, []);
    });
  }
});

describe('nearby open reports', () => {
  // One account sends over twenty reports in this group, so the hourly quota is raised out of the
  // way.
  const fresh = useFreshService({
    uploadQuota: { reportsPerHour: 1000, storageBytes: 100 * 1024 * 1024 },
  });
  let a = '';
  let b = '';
  before(async () => {
    a = (await signUp(fresh.url)).accessToken;
    b = (await signUp(fresh.url)).accessToken;
  });

  // The limit lies at 250 m in a straight line. The diagonal cases tell a circle from a square:
  // 178 m on both axes is under 250 each way, yet 251.7 m apart, while 176 m on both gives 248.9
  // m.
  for (const [north, east, listed] of [
    [249, 0, true],
    [251, 0, false],
    [0, 249, true],
    [0, 251, false],
    [-176, -176, true],
    [-178, -178, false],
  ] as const) {
    it(`a report ${north} m north and ${east} m east is ${listed ? '' : 'not '}listed`, async () => {
      // Moved 5 km north and 5 km east of the map centre, so reports of tests that use another
      // place stay out of range.
      const centre = offset(5000, 5000);
      const id = await report(fresh.url, a, offset(north, east, centre));
      const answer = await nearby(fresh.url, b, centre);
      assert.equal(answer.errors, undefined, answer.raw);
      assert.equal(idsOf(answer).includes(id), listed);
      if (listed) {
        const item = answer.data?.nearbyReports.items.find((i) => i.id === id);
        // The service gives whole metres: 248.9 for the diagonal case becomes 249.
        assert.equal(item?.distance, Math.round(Math.hypot(north, east)));
      }
      // Closing the report takes it out of later lookups at this spot, where leftovers could
      // otherwise fill the limited list.
      await rejectReport(fresh.service.db, id, 'Zatvoreno za sljedeći test.');
    });
  }

  // One shared category is enough, but it must match as a whole: "Pun" and "spremnik" do not find
  // "Pun spremnik". An empty request finds nothing rather than everything.
  for (const [info, asked, listed] of [
    ['Pun spremnik,Divlje odlagalište', ['Divlje odlagalište'], true],
    ['Pun spremnik,Divlje odlagalište', ['Otpad u prirodi', 'Pun spremnik'], true],
    ['Pun spremnik,Divlje odlagalište', ['Otpad u prirodi'], false],
    ['Pun spremnik', ['Pun'], false],
    ['Pun spremnik', ['spremnik'], false],
    ['Pun spremnik', [], false],
    ['', ['Pun spremnik'], false],
  ] as const) {
    it(`a report of "${info}" asked for ${JSON.stringify(asked)} is ${listed ? '' : 'not '}listed`, async () => {
      const centre = offset(-5000, 5000);
      const id = await report(fresh.url, a, centre, info);
      const answer = await nearby(fresh.url, b, centre, asked);
      assert.equal(answer.errors, undefined, answer.raw);
      assert.equal(idsOf(answer).includes(id), listed);
      await rejectReport(fresh.service.db, id, 'Zatvoreno za sljedeći test.');
    });
  }

  it('lists received and handled reports, never finished ones, and never the asker’s own', async () => {
    const centre = offset(5000, -5000);
    const received = await report(fresh.url, a, centre);
    const handled = await report(fresh.url, a, centre);
    const resolved = await report(fresh.url, a, centre);
    const rejected = await report(fresh.url, a, centre);
    // Sent by the asker at the same place and still open, so ownership is the one reason for it to
    // be missing.
    const own = await report(fresh.url, b, centre);
    await setReportStep(fresh.service.db, handled, 2);
    await resolveReport(fresh.service.db, resolved, 'Odvezeno.');
    await rejectReport(fresh.service.db, rejected, 'Nije naše.');
    const answer = await nearby(fresh.url, b, centre);
    // The default sort compares numbers as text. That does no harm here, since both lists are
    // sorted the same way and the order of the answer is not under test.
    assert.deepEqual(idsOf(answer).sort(), [received, handled].sort());
    assert.ok(!idsOf(answer).includes(own));
    const steps = answer.data?.nearbyReports.items.map((item) => [item.id, item.step] as const);
    assert.deepEqual(
      new Map(steps),
      new Map([
        [received, 1],
        [handled, 2],
      ]),
    );
  });

  it('gives the nearest five first, with none of the reporter’s words, photos or name', async () => {
    const centre = offset(-5000, -5000);
    // Deliberately out of order, so neither the order of sending nor its reverse can pass for the
    // order by distance.
    const distances = [200, 20, 120, 80, 240, 160, 40];
    const ids: number[] = [];
    // Sent one at a time, which keeps ids[i] paired with distances[i].
    for (const d of distances) ids.push(await report(fresh.url, a, offset(d, 0, centre)));
    const answer = await nearby(fresh.url, b, centre);
    // Works out the answer independently: sorted by distance and cut to the maximum. With the five
    // the title names, that leaves 20, 40, 80, 120 and 160, and drops 200 and 240.
    const expected = distances
      .map((d, i) => [d, ids[i]] as const)
      .sort((x, y) => x[0] - y[0])
      .slice(0, NEARBY_MAX);
    assert.deepEqual(
      answer.data?.nearbyReports.items.map((item) => [item.distance, item.id]),
      expected,
    );
    // Searches the raw answer and not the parsed fields, so the reporter's words would be found
    // wherever they appeared.
    assert.doesNotMatch(answer.raw, /Kontejner|Ana|091|\.jpg|citizen/);
    const item = answer.data?.nearbyReports.items[0];
    assert.deepEqual(item?.categories, ['Pun spremnik']);
    assert.ok(Math.abs(Date.parse(item?.createdAt ?? '') - Date.now()) < 60_000);
  });

  it('refuses without a session and refuses hostile input', async () => {
    const centre = offset(0, 0);
    assert.equal(firstCode(await nearby(fresh.url, '', centre)), 'UNAUTHENTICATED');
    assert.equal(firstCode(await nearby(fresh.url, 'not-a-token', centre)), 'UNAUTHENTICATED');
    // Each place is one degree outside the valid range, in latitude first and then in longitude.
    for (const place of [
      { lat: 91, lng: 0 },
      { lat: 0, lng: -181 },
    ]) {
      assert.equal(firstCode(await nearby(fresh.url, b, place)), 'BAD_USER_INPUT');
    }
    // Eleven short names are too many, and one name of 501 characters is too long; both get the
    // same code.
    const many = Array.from({ length: 11 }, (_v, i) => `k${i}`);
    assert.equal(firstCode(await nearby(fresh.url, b, centre, many)), 1009);
    assert.equal(firstCode(await nearby(fresh.url, b, centre, ['x'.repeat(501)])), 1009);
    // An open report must be at this place, or the empty answers below would prove nothing.
    await report(fresh.url, a, centre);
    // A quote, a pattern wildcard and the comma that separates stored categories must be taken as
    // ordinary text: no error, and no match either.
    for (const sneaky of ["' OR 1=1 --", '%', ',', 'Pun spremnik%']) {
      const answer = await nearby(fresh.url, b, centre, [sneaky]);
      assert.equal(answer.errors, undefined, answer.raw);
      assert.deepEqual(idsOf(answer), [], sneaky);
    }
  });

  it('the lookup by place walks the index of open reports', async () => {
    const { sql, params } = nearbyStatement(fresh.service.db.dialect, 1, 45, 13, ['Pun spremnik']);
    // The plan is asked for inside a transaction because SET LOCAL lasts until the transaction
    // ends, so the planner setting cannot leak into other tests.
    const plan = await fresh.service.db.transaction(async (tx) => {
      if (tx.dialect === 'postgres') {
        // The test table is tiny; the planner must still be able to use the index.
        await tx.exec('SET LOCAL enable_seqscan = off');
        return tx.all<Record<string, string>>(`EXPLAIN ${sql}`, params);
      }
      return tx.all<Record<string, string>>(`EXPLAIN QUERY PLAN ${sql}`, params);
    });
    // The two databases describe a plan in different shapes, so it is turned into text and
    // searched for the index name.
    assert.match(JSON.stringify(plan), /reports_open_place/);
  });
});

describe('nearby lookups are limited per account', () => {
  // Small limits let a test reach them in a few calls.
  const fresh = useFreshService({
    lookupLimits: { nearbyPerHour: 3, missedSearchesPerHour: 2, followsPerHour: 30 },
  });

  it('the fourth lookup in an hour is refused; another account still looks', async () => {
    const a = (await signUp(fresh.url)).accessToken;
    const b = (await signUp(fresh.url)).accessToken;
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await nearby(fresh.url, a, MAP_CENTER)).errors, undefined);
    }
    assert.equal(firstCode(await nearby(fresh.url, a, MAP_CENTER)), 1010);
    // Shows that the count is kept per account: b asks at the same place right after a was
    // refused.
    assert.equal((await nearby(fresh.url, b, MAP_CENTER)).errors, undefined);
  });

  it('the third unknown search in an hour is refused', async () => {
    const a = (await signUp(fresh.url)).accessToken;
    // Each call uses a different word, so the refusal comes from the number of searches and not
    // from a repeated one.
    const miss = (text: string) => gql(fresh.url, WASTE_SEARCH_MISSED_MUTATION, { text }, a);
    assert.equal((await miss('ksilofon')).errors, undefined);
    assert.equal((await miss('harfa')).errors, undefined);
    assert.equal(firstCode(await miss('truba')), 1010);
  });
});

interface FollowedItem {
  id: number;
  categories: string[];
  step: number;
  accomplished: boolean;
  street: string;
  response: string;
}

/**
 * Asks for the resident's own counts and the followed list together, because following must fill
 * the second without changing the first.
 */
const PROFILE = `query { me { reportsInfo { total accomplished rejected }
  followed { items { id categories step accomplished street response } } } }`;

type Profile = {
  me: {
    reportsInfo: { total: number; accomplished: number; rejected: number };
    followed: { items: FollowedItem[] };
  };
};

// The tests run in order on one shared report: the first follows it, the second resolves it, and
// the third relies on it being finished.
describe('following a report', () => {
  const fresh = useFreshService();
  let a = '';
  let b = '';
  let reportId = 0;
  before(async () => {
    a = (await signUp(fresh.url)).accessToken;
    b = (await signUp(fresh.url)).accessToken;
    reportId = await report(fresh.url, a, MAP_CENTER, 'Pun spremnik,Otpad u prirodi');
  });
  // The default id is read at the time of each call, so it is the value the before hook stored and
  // not the initial 0.
  const follow = (token: string, id = reportId) =>
    gql(fresh.url, REPORT_FOLLOW_MUTATION, { id }, token);
  const profile = async (token: string) => {
    const answer = await gql<Profile>(fresh.url, PROFILE, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    return answer.data?.me;
  };

  it('following twice is one follow; the reporter’s counts stay as they were', async () => {
    const before = await profile(a);
    // Read once before, so a cached answer would show if the follow left it standing.
    assert.deepEqual((await profile(b))?.followed.items, []);
    assert.equal((await follow(b)).errors, undefined);
    assert.equal((await follow(b)).errors, undefined);
    // The second follow answered without an error, and a single row shows that it added nothing.
    assert.equal(await countRows(fresh.service.db, 'report_followers'), 1);
    const followed = (await profile(b))?.followed.items ?? [];
    assert.deepEqual(
      followed.map((item) => [item.id, item.categories, item.step]),
      [[reportId, ['Pun spremnik', 'Otpad u prirodi'], 1]],
    );
    assert.equal(followed[0]?.street, 'Glavni trg');
    assert.deepEqual((await profile(a))?.reportsInfo, before?.reportsInfo);
    assert.deepEqual((await profile(b))?.reportsInfo, { total: 0, accomplished: 0, rejected: 0 });
    // Staff see how many residents wait for a report, and the repeated follow must not raise that
    // number.
    assert.match(await runAdminCommand(fresh.service.db, ['reports']), /1 follower\(s\)/);
  });

  it('the follower’s profile shows the resolution and the answer at once', async () => {
    // Reading the profile first gives a cache the chance to keep the old state. The staff action
    // then goes straight to the database, and the next read must still show it.
    await profile(b);
    await resolveReport(fresh.service.db, reportId, 'Spremnik ispražnjen.');
    const item = (await profile(b))?.followed.items[0];
    assert.deepEqual(
      [item?.step, item?.accomplished, item?.response],
      [3, true, 'Spremnik ispražnjen.'],
    );
  });

  it('refuses one’s own, a finished or a missing report, and anyone without a session', async () => {
    const open = await report(fresh.url, a, MAP_CENTER);
    assert.equal(firstCode(await follow(a, open)), 'BAD_USER_INPUT');
    // This report was resolved by the previous test, so it exists but can no longer be followed.
    assert.equal(firstCode(await follow(b, reportId)), 'BAD_USER_INPUT', 'finished');
    assert.equal(firstCode(await follow(b, 999_999)), 'BAD_USER_INPUT');
    assert.equal(firstCode(await follow('', open)), 'UNAUTHENTICATED');
    const unfollow = await gql(fresh.url, REPORT_UNFOLLOW_MUTATION, { id: open }, '');
    assert.equal(firstCode(unfollow), 'UNAUTHENTICATED');
    // Covers a text, a number beyond GraphQL's 32-bit Int, a negative number and null. They may
    // fail at different stages, so just the presence of an error is required.
    for (const id of ['x', 2 ** 40, -1, null]) {
      const answer = await gql(fresh.url, REPORT_FOLLOW_MUTATION, { id }, b);
      assert.ok(answer.errors, JSON.stringify(id));
    }
    // Still the one row from the first test, so none of the refused attempts was stored.
    assert.equal(await countRows(fresh.service.db, 'report_followers'), 1);
  });

  it('stopping following takes the report off the follower’s list only', async () => {
    const open = await report(fresh.url, a, MAP_CENTER);
    // A second follower is needed to show that one person's unfollow leaves the others in place.
    const c = (await signUp(fresh.url)).accessToken;
    assert.equal((await follow(b, open)).errors, undefined);
    assert.equal((await follow(c, open)).errors, undefined);
    const stopped = await gql(fresh.url, REPORT_UNFOLLOW_MUTATION, { id: open }, b);
    assert.equal(stopped.errors, undefined, stopped.raw);
    assert.ok(!(await profile(b))?.followed.items.some((item) => item.id === open));
    assert.ok((await profile(c))?.followed.items.some((item) => item.id === open));
  });
});

/**
 * Short intervals in milliseconds make the notification loop run often enough for the mails to
 * arrive well within the wait below.
 */
const FAST = { notifyPollMs: 20, notifyRetryMs: 20 };

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds passes without
 * a delay. It polls every 10 ms and throws with the given description once the time is up.
 */
async function waitFor(what: string, check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a follower is told of each change', () => {
  // Started by hand with its own stop in the after hook, because the test also needs the data
  // folder to read the outbox.
  let fresh: Awaited<ReturnType<typeof startFresh>>;
  before(async () => {
    fresh = await startFresh(FAST);
  });
  after(() => fresh.stop());

  it('one notification per change, by e-mail in the follower’s language, without the reporter’s words', async () => {
    const a = (await signUp(fresh.url)).accessToken;
    const follower = await signUp(fresh.url, { name: 'John Smith' });
    // The language is changed before the report is followed, so each notification is made with
    // English already chosen.
    const edited = await gql(
      fresh.url,
      DOCS.accountChoices,
      { item: { lang: 'en' } },
      follower.accessToken,
    );
    assert.equal(edited.errors, undefined, edited.raw);
    const reportId = await report(fresh.url, a, MAP_CENTER);
    const followed = await gql(
      fresh.url,
      REPORT_FOLLOW_MUTATION,
      { id: reportId },
      follower.accessToken,
    );
    assert.equal(followed.errors, undefined, followed.raw);

    await setReportStep(fresh.service.db, reportId, 2);
    // Setting the same step again is no change and must not notify anyone. Without that rule the
    // lists below would read 2, 2, 3.
    await setReportStep(fresh.service.db, reportId, 2);
    await resolveReport(fresh.service.db, reportId, 'Emptied on Monday.');
    const rows = await fresh.service.db.all<{ user_id: number; step: number }>(
      'SELECT user_id, step FROM notifications WHERE report_id = ? ORDER BY id',
      [reportId],
    );
    // Groups the rows by recipient. Number turns the ids into equal keys even if a database driver
    // returns them as text.
    const byUser = new Map<number, { step: number }[]>();
    for (const row of rows)
      byUser.set(Number(row.user_id), [...(byUser.get(Number(row.user_id)) ?? []), row]);
    // The two recipients are the reporter and the follower, and each is told of step 2 and then
    // step 3.
    assert.equal(byUser.size, 2);
    for (const list of byUser.values())
      assert.deepEqual(
        list.map((r) => Number(r.step)),
        [2, 3],
      );

    const outbox = path.join(fresh.dataDir, 'outbox');
    // Two recipients times two changes makes four mails. They are written in the background after
    // the rows exist, so the test has to wait for them.
    await waitFor('four e-mails', async () => listFiles(outbox).length === 4);
    const mails = listFiles(outbox).map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'));
    // A follower's mails are picked out by the address in their text; the other two belong to the
    // reporter and may be worded differently.
    const toFollower = mails.filter((mail) => mail.includes(follower.user.username));
    assert.equal(toFollower.length, 2);
    for (const mail of toFollower) {
      // This English phrase shows both the chosen language and that the mail speaks to a follower
      // and not to the reporter.
      assert.match(mail, /a report you follow/);
      assert.match(mail, /Glavni trg/);
      // The street may be told, but the reporter's description and phone number may not.
      assert.doesNotMatch(mail, /Kontejner|091/);
    }
  });
});

describe('what goes where', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  interface Item {
    name_hr: string;
    name_en: string;
    name_it: string;
    synonyms_en: string[];
    instruction_hr: string;
    instruction_en: string;
    instruction_it: string;
    subcategory: { name_en: string; category: { id: number } };
  }

  it('the demo town knows at least 150 things in three languages, each with where it goes', async () => {
    const answer = await gql<{ wasteItems: { items: Item[] } }>(
      fresh.url,
      WASTE_ITEMS_QUERY,
      {},
      token,
    );
    assert.equal(answer.errors, undefined, answer.raw);
    const items = answer.data?.wasteItems.items ?? [];
    assert.ok(items.length >= 150, `${items.length} items`);
    // Each entry is checked for blank names and instructions in all three languages, because a
    // resident using any of them would otherwise get an empty line.
    for (const item of items) {
      for (const text of [item.name_hr, item.name_en, item.name_it, item.instruction_hr]) {
        assert.notEqual(text.trim(), '', JSON.stringify(item));
      }
      assert.notEqual(item.instruction_en.trim(), '');
      assert.notEqual(item.instruction_it.trim(), '');
    }
    const battery = items.find((item) => item.name_en === 'Battery');
    assert.equal(battery?.subcategory.name_en, 'Batteries');
    assert.ok(battery?.synonyms_en.includes('AA'));
  });

  it('is refused without a session', async () => {
    assert.equal(firstCode(await gql(fresh.url, WASTE_ITEMS_QUERY, {}, '')), 'UNAUTHENTICATED');
    const miss = await gql(fresh.url, WASTE_SEARCH_MISSED_MUTATION, { text: 'x' }, '');
    assert.equal(firstCode(miss), 'UNAUTHENTICATED');
  });

  it('counts an unknown search once per asking however it is typed, for staff', async () => {
    // The first three differ in case and outer spaces and must count as one word. The last has a
    // double space inside, which must come out as a single one.
    for (const text of ['Ksilofon', '  ksilofon ', 'KSILOFON', 'stari  klavir']) {
      const answer = await gql(fresh.url, WASTE_SEARCH_MISSED_MUTATION, { text }, token);
      assert.equal(answer.errors, undefined, answer.raw);
    }
    const listed = await runAdminCommand(fresh.service.db, ['missed-searches']);
    // The term asked for three times stands first, ahead of the one asked for once, both in their
    // cleaned form. The {2} in the pattern stands for two spaces.
    assert.match(listed, /^3x {2}ksilofon {2}\(last .*\)\n1x {2}stari klavir/);
  });

  // Blank text and a NUL character are invalid input, while 101 characters get the separate code
  // for text that is too long.
  for (const [text, code] of [
    ['', 'BAD_USER_INPUT'],
    ['   ', 'BAD_USER_INPUT'],
    ['a\u0000b', 'BAD_USER_INPUT'],
    ['x'.repeat(101), 1009],
  ] as const) {
    // The text is cut to 12 characters to keep the test name short, and JSON.stringify makes the
    // NUL character visible in it.
    it(`refuses the search ${JSON.stringify(text.slice(0, 12))} with ${code}`, async () => {
      const answer = await gql(fresh.url, WASTE_SEARCH_MISSED_MUTATION, { text }, token);
      assert.equal(firstCode(answer), code);
    });
  }
});

describe('what a site is', () => {
  const fresh = useFreshService();

  it('the demo sites have a name, an address and hours; a site without them answers nulls', async () => {
    const token = (await signUp(fresh.url)).accessToken;
    // Names just the required columns, which leaves the address and the hours unset.
    await fresh.service.db.run('INSERT INTO sites (name, lat, lng) VALUES (?, ?, ?)', [
      'Novi spremnik',
      45.1,
      13.6,
    ]);
    const answer = await gql<{
      mapPins: { items: { name: string; address: string | null; hours_en: string | null }[] };
    }>(fresh.url, DOCS.disposalMap, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    const pins = answer.data?.mapPins.items ?? [];
    const added = pins.find((pin) => pin.name === 'Novi spremnik');
    // The strict comparison wants null itself. If the new site were missing from the answer, both
    // values would be undefined and the test would fail.
    assert.deepEqual([added?.address, added?.hours_en], [null, null]);
    const demo = pins.filter((pin) => pin !== added);
    // The exact number guards the loop below, which would pass without checking anything on an
    // empty list.
    assert.equal(demo.length, 40);
    for (const pin of demo) {
      // An address must end in a street name followed by a house number.
      assert.match(pin.address ?? '', /\S+ \d+$/);
      assert.match(pin.hours_en ?? '', /Always open|Mon–Fri/);
    }
  });
});
