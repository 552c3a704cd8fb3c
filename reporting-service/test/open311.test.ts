/*
 * Checks the service's Open311 GeoReport v2 interface over HTTP: discovery, the service list,
 * reading requests, error answers and filing with a key. Most suites start one service and share
 * its database among their tests, so key names differ between tests and any trigger that makes the
 * database refuse is removed again. Reports to be read are either inserted directly by seedReport,
 * which can backdate them, or filed through the interface, and staff functions then move them on.
 * Many checks are made in both XML and JSON, with getBoth or a loop over FORMATS. Case tables are
 * built while the suites are declared, before the hooks run, so they hold names or functions that
 * are resolved inside the tests.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { Translations } from '../../src/i18n/translations';
import {
  AdminError,
  rejectReport,
  resolveReport,
  runAdminCommand,
  setReportStep,
} from '../src/admin';
import type { Sql } from '../src/db/sql';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { LANGS } from '../src/languages';
import { MAX_FORM_BYTES, open311Busy } from '../src/open311/http';
import { SERVICES } from '../src/open311/services';

import { call, fileForm, FORMATS, getBoth, issueKey, type RequestJson } from './open311Support';
import { countRows, refuseInDatabase, signUp, startFresh, useFreshService } from './support';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Requires Z or a numeric offset such as +01:00, so a local time without its zone does not match.
 * Fractions of a second are optional.
 */
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * The order matters: the service list is expected to follow it.
 */
const CATEGORY_KEYS = ['checkboxItem1', 'checkboxItem2', 'checkboxItem3', 'checkboxItem4'] as const;

/**
 * What a test wants to control about a seeded report; seedReport fills in the rest. Ages are in
 * days before now.
 */
interface Seeded {
  userId: number | null;
  description?: string;
  info?: string;
  daysAgo?: number;
  step?: number;
  accomplished?: number;
  response?: string;
  changedDaysAgo?: number;
}

/** A report written straight into the table, as the app's reports end up. */
async function seedReport(db: Sql, report: Seeded): Promise<number> {
  // One clock reading for both dates, so the distance between creation and change is exactly what
  // the caller asked for.
  const now = Date.now();
  // Values are bound by position and must keep the order of the columns. Without changedDaysAgo
  // the change time is null, as for a report whose state has not changed since it was filed.
  return db.insert(
    `INSERT INTO reports (user_id, description, lat, lng, info, street, step, accomplished, response,
       created_at, status_changed_at) VALUES (?, ?, ?, ?, ?, 'Glavni trg', ?, ?, ?, ?, ?)`,
    [
      report.userId,
      report.description ?? 'Prijava',
      MAP_CENTER.lat,
      MAP_CENTER.lng,
      report.info ?? 'Pun spremnik',
      report.step ?? 1,
      report.accomplished ?? 0,
      report.response ?? '',
      now - (report.daysAgo ?? 1) * DAY,
      report.changedDaysAgo === undefined ? null : now - report.changedDaysAgo * DAY,
    ],
  );
}

/**
 * A cast with no check at run time; checkRequestFields does the checking.
 */
const requestsOf = (body: unknown) => body as RequestJson[];
/**
 * Ids travel as strings, while the database gives numbers, so they are converted before the two
 * are compared.
 */
const idsOf = (body: unknown) => requestsOf(body).map((r) => Number(r.service_request_id));

/**
 * Applies to a single request from the JSON reading. Fields without a value must be empty strings:
 * typeof null is "object", so a null fails here.
 */
function checkRequestFields(request: RequestJson): void {
  const strings = [
    'service_request_id',
    'status',
    'status_notes',
    'service_name',
    'service_code',
    'description',
    'agency_responsible',
    'requested_datetime',
    'updated_datetime',
    'address',
    'media_url',
  ] as const;
  // The field's name is the assertion message, so a failure says which one was wrong.
  for (const name of strings) assert.equal(typeof request[name], 'string', name);
  assert.equal(typeof request.lat, 'number');
  assert.equal(typeof request.long, 'number');
  assert.match(request.service_request_id, /^\d+$/);
  assert.ok(['open', 'closed'].includes(request.status));
  assert.match(request.requested_datetime, ZONED);
  assert.match(request.updated_datetime, ZONED);
}

describe('GeoReport v2: discovery and services', () => {
  const fresh = useFreshService();

  it('discovery names the production endpoint with both formats, in XML and JSON alike', async () => {
    const { json, jsonReply } = await getBoth(fresh.url, '/open311/discovery', 'discovery');
    const doc = json as {
      changeset: string;
      contact: string;
      key_service: string;
      endpoints: { url: string; type: string; formats: string[]; changeset: string }[];
    };
    assert.match(doc.changeset, ZONED);
    assert.equal(typeof doc.contact, 'string');
    assert.equal(typeof doc.key_service, 'string');
    // This suite sets no PUBLIC_URL, so the endpoint has to carry the address the service was
    // reached at.
    assert.deepEqual(
      doc.endpoints.map((e) => [e.url, e.type, e.formats]),
      [[`${fresh.url}/open311/v2`, 'production', ['text/xml', 'application/json']]],
    );
    assert.equal(jsonReply.headers.get('access-control-allow-origin'), '*');
  });

  it("lists one service per report category of the app, with the app's Croatian texts", async () => {
    const { json } = await getBoth(fresh.url, '/open311/v2/services', 'services');
    const services = json as Record<string, unknown>[];
    // Compares order as well as wording, against the app's own translation table, so the two
    // cannot drift apart unnoticed.
    assert.deepEqual(
      services.map((s) => s.service_name),
      CATEGORY_KEYS.map((key) => Translations.hr[key]),
    );
    for (const service of services) {
      assert.equal(typeof service.service_code, 'string');
      assert.equal(service.group, 'Waste');
      assert.equal(service.type, 'realtime');
      assert.equal(typeof service.metadata, 'boolean');
      assert.equal(typeof service.keywords, 'string');
      assert.notEqual(service.keywords, '');
    }
  });

  // A locale in the query wins over the header, and a region is accepted with an underscore or a
  // hyphen. In the sixth case German ranks first but is not offered, so Italian at 0.7 beats
  // English at 0.5, although English is listed earlier. With no usable language the answer is
  // Croatian.
  const LANGUAGE_CASES: [string, Record<string, string>, 'hr' | 'en' | 'it'][] = [
    ['', {}, 'hr'],
    ['?locale=en', {}, 'en'],
    ['?locale=it_IT', {}, 'it'],
    ['?locale=de', {}, 'hr'],
    ['', { 'Accept-Language': 'it-IT,it;q=0.9,en;q=0.8' }, 'it'],
    ['', { 'Accept-Language': 'de-DE, en;q=0.5, it;q=0.7' }, 'it'],
    ['', { 'Accept-Language': 'fr, de' }, 'hr'],
    ['?locale=en', { 'Accept-Language': 'it' }, 'en'],
  ];
  for (const [query, headers, lang] of LANGUAGE_CASES) {
    it(`names the services in ${lang} for "${query}" ${JSON.stringify(headers)}`, async () => {
      const { json } = await getBoth(
        fresh.url,
        `/open311/v2/services${query}`,
        'services',
        headers,
      );
      assert.deepEqual(
        (json as { service_name: string }[]).map((s) => s.service_name),
        CATEGORY_KEYS.map((key) => Translations[lang][key]),
      );
    });
  }

  for (const service of SERVICES) {
    it(`defines ${service.code}: attributes typed, in order, metadata as the list says`, async () => {
      const { json } = await getBoth(
        fresh.url,
        `/open311/v2/services/${service.code}?locale=en`,
        'service_definition',
      );
      const definition = json as { service_code: string; attributes: Record<string, unknown>[] };
      assert.equal(definition.service_code, service.code);
      // The same service as it appears in the list. Its metadata flag tells clients whether a
      // definition is worth fetching, so it must be true exactly when there are attributes.
      const listed = (
        (await call(fresh.url, '/open311/v2/services.json')).body as Record<string, unknown>[]
      ).find((s) => s.service_code === service.code);
      assert.equal(listed?.metadata, definition.attributes.length > 0);
      definition.attributes.forEach((attribute, index) => {
        assert.equal(attribute.variable, true);
        assert.equal(typeof attribute.code, 'string');
        assert.ok(
          ['string', 'number', 'datetime', 'text', 'singlevaluelist', 'multivaluelist'].includes(
            attribute.datatype as string,
          ),
        );
        assert.equal(typeof attribute.required, 'boolean');
        // Order counts from 1, the array index from 0.
        assert.equal(attribute.order, index + 1);
        assert.equal(typeof attribute.description, 'string');
        assert.equal(typeof attribute.datatype_description, 'string');
        const values = attribute.values as { key: string; name: string }[];
        // Choices belong to the two list types and to no other: the pattern matches
        // singlevaluelist and multivaluelist, and both sides must agree.
        assert.equal(values.length > 0, /valuelist$/.test(attribute.datatype as string));
        for (const value of values) {
          assert.equal(typeof value.key, 'string');
          assert.equal(typeof value.name, 'string');
        }
      });
    });
  }

  // Reads the table directly, without a request, so an empty text is found in whichever language
  // it sits.
  it('keeps every service text in all three languages', () => {
    for (const service of SERVICES) {
      for (const lang of LANGS) {
        assert.notEqual(service.names[lang], '');
        assert.ok(service.keywords[lang].length > 0);
        for (const attribute of service.attributes)
          assert.notEqual(attribute.description[lang], '');
      }
    }
  });
});

describe('GeoReport v2: reading requests', () => {
  const fresh = useFreshService();
  // The e-mail is known only after sign-up; the before hook fills it in for the privacy test
  // further down.
  const citizen = { name: 'Zvonimira Privatnić', email: '' };
  // Maps a short name to the id the database gave. It is empty until the before hook has run, so
  // the case tables below list names and the tests look the ids up.
  const ids: Record<string, number> = {};

  before(async () => {
    const db = fresh.service.db;
    const person = await signUp(fresh.url, { name: citizen.name });
    citizen.email = person.user.username;
    const user = await db.one<{ id: number }>('SELECT id FROM users WHERE email = ?', [
      citizen.email,
    ]);
    const userId = user?.id ?? null;
    // The description is worded so that it can be searched for later; the privacy test expects it
    // in no read answer.
    ids.recent = await seedReport(db, {
      userId,
      description: 'Opis samo za komunalce',
      daysAgo: 2,
    });
    // Two categories in one comma-separated field. The first is the one that counts as the
    // service.
    ids.stepTwo = await seedReport(db, {
      userId,
      info: 'Otpad u prirodi,Pun spremnik',
      daysAgo: 5,
    });
    // State changes go through the staff functions where the time of the change matters, since
    // those record it; seedReport alone would leave it null.
    await setReportStep(db, ids.stepTwo, 2);
    ids.resolved = await seedReport(db, { userId, info: 'Divlje odlagalište', daysAgo: 10 });
    await resolveReport(db, ids.resolved, 'Odvezeno.');
    ids.rejected = await seedReport(db, { userId, info: 'Otpad u prirodi', daysAgo: 20 });
    await rejectReport(db, ids.rejected, 'Nije na javnoj površini.');
    // At 100 and 200 days this report and the next lie outside the default span of 90 days and
    // show up when a filter reaches for them.
    ids.old = await seedReport(db, { userId, daysAgo: 100 });
    ids.older = await seedReport(db, { userId, daysAgo: 200, step: 3, accomplished: 1 });
    ids.uncategorised = await seedReport(db, { userId, info: '', daysAgo: 30 });
    ids.orphan = await seedReport(db, { userId: null, info: 'Pun spremnik', daysAgo: 40 });
  });

  it('lists the last 90 days by default, newest first, every field typed and dated with a zone', async () => {
    const { json } = await getBoth(fresh.url, '/open311/v2/requests', 'service_requests');
    // Ages 2, 5, 10, 20, 30 and 40 days, newest first; the two reports of 100 and 200 days are
    // missing.
    assert.deepEqual(idsOf(json), [
      ids.recent,
      ids.stepTwo,
      ids.resolved,
      ids.rejected,
      ids.uncategorised,
      ids.orphan,
    ]);
    requestsOf(json).forEach(checkRequestFields);
  });

  it('maps the steps to open and the finished states to closed, the answer in status_notes', async () => {
    const { json } = await getBoth(fresh.url, '/open311/v2/requests', 'service_requests');
    const byId = new Map(requestsOf(json).map((r) => [Number(r.service_request_id), r]));
    const state = (id: number | undefined) => {
      const r = byId.get(id ?? 0);
      return [r?.status, r?.status_notes];
    };
    assert.deepEqual(state(ids.recent), ['open', '']);
    assert.deepEqual(state(ids.stepTwo), ['open', '']);
    assert.deepEqual(state(ids.resolved), ['closed', 'Odvezeno.']);
    assert.deepEqual(state(ids.rejected), ['closed', 'Nije na javnoj površini.']);
    const resolved = byId.get(ids.resolved ?? 0);
    // Compared as text, which follows the order in time as long as both dates are written in one
    // format and zone.
    assert.ok(resolved && resolved.updated_datetime > resolved.requested_datetime);
  });

  it("takes a report's first category as its service, and none when it has none", async () => {
    const { json } = await getBoth(fresh.url, '/open311/v2/requests', 'service_requests');
    const byId = new Map(requestsOf(json).map((r) => [Number(r.service_request_id), r]));
    assert.equal(byId.get(ids.stepTwo ?? 0)?.service_code, 'waste-in-nature');
    assert.equal(byId.get(ids.resolved ?? 0)?.service_code, 'illegal-dump');
    assert.equal(byId.get(ids.uncategorised ?? 0)?.service_code, '');
    // The report with two categories is not in this answer although its second one is the full
    // container, so the filter goes by the same first category that is shown as service_code.
    const filtered = await call(fresh.url, '/open311/v2/requests.json?service_code=full-container');
    assert.deepEqual(idsOf(filtered.body), [ids.recent, ids.orphan]);
  });

  // The uncategorised report is open like any other; having no service does not hide it. The
  // reports of 100 and 200 days are in neither list because no dates are given.
  const STATUS_CASES: [string, string[]][] = [
    ['open', ['recent', 'stepTwo', 'uncategorised', 'orphan']],
    ['closed', ['resolved', 'rejected']],
    ['open,closed', ['recent', 'stepTwo', 'resolved', 'rejected', 'uncategorised', 'orphan']],
  ];
  for (const [status, expected] of STATUS_CASES) {
    it(`filters status=${status}`, async () => {
      const { json } = await getBoth(
        fresh.url,
        `/open311/v2/requests?status=${status}`,
        'service_requests',
      );
      assert.deepEqual(
        idsOf(json),
        expected.map((name) => ids[name]),
      );
    });
  }

  // Both ends from one clock reading, so a span of exactly 90 days is exactly that.
  const isoAt = (now: number, daysAgo: number, plusMs = 0) =>
    new Date(now - daysAgo * DAY + plusMs).toISOString();
  // The query is a function of the current time, and the result is either names of reports or an
  // error status. A start 205 days back reaches to 115 days back, so the 200-day report is in and
  // the 100-day one is out. An end 15 days back reaches to 105, which lets in 20, 30, 40 and 100.
  // The report of 20 days sits just inside an end of 20 days, because it was seeded before the
  // query's clock reading. %2B stands for a plus, which a query would otherwise read as a space.
  const SPAN_CASES: [string, (now: number) => string, string[] | number][] = [
    [
      'a span of exactly 90 days',
      (now) => `start_date=${isoAt(now, 110)}&end_date=${isoAt(now, 20)}`,
      ['rejected', 'uncategorised', 'orphan', 'old'],
    ],
    [
      'a span of 90 days and a second',
      (now) => `start_date=${isoAt(now, 110)}&end_date=${isoAt(now, 20, 1000)}`,
      400,
    ],
    ['a start alone: the 90 days after it', (now) => `start_date=${isoAt(now, 205)}`, ['older']],
    [
      'an end alone: the 90 days before it',
      (now) => `end_date=${isoAt(now, 15)}`,
      ['rejected', 'uncategorised', 'orphan', 'old'],
    ],
    [
      'an end before the start',
      (now) => `start_date=${isoAt(now, 10)}&end_date=${isoAt(now, 20)}`,
      400,
    ],
    [
      'offsets instead of Z',
      () => 'start_date=2026-01-01T00:00:00%2B01:00&end_date=2026-02-01T00:00:00-05:00',
      [],
    ],
    ['a date alone', () => 'start_date=2026-01-01', []],
    ['a time without its zone', () => 'start_date=2026-01-01T00:00:00', 400],
    ['a day that does not exist', () => 'start_date=2026-02-31', 400],
    ['a date that is no date', () => 'end_date=yesterday', 400],
  ];
  for (const [name, query, expected] of SPAN_CASES) {
    it(`start_date and end_date: ${name}`, async () => {
      for (const format of FORMATS) {
        const reply = await call(fresh.url, `/open311/v2/requests.${format}?${query(Date.now())}`);
        // A number means a refusal with that status, a list means success with those reports.
        if (typeof expected === 'number') {
          assert.equal(reply.status, expected, reply.raw);
        } else {
          assert.equal(reply.status, 200, reply.raw);
          // The ids are compared for JSON; for XML this test checks the status alone.
          if (format === 'json') {
            assert.deepEqual(
              idsOf(reply.body),
              expected.map((n) => ids[n]),
            );
          }
        }
      }
    });
  }

  it('service_request_id overrides every other filter, and names at most 1000', async () => {
    // Given oldest first on purpose, while the answer is newest first. The other filters would
    // each shut reports out: two of the three are closed, none is waste-in-nature and none is
    // younger than a day.
    const wanted = [ids.older, ids.resolved, ids.recent];
    const { json } = await getBoth(
      fresh.url,
      `/open311/v2/requests?service_request_id=${wanted.join(',')}&status=open&service_code=waste-in-nature&start_date=${isoAt(Date.now(), 1)}`,
      'service_requests',
    );
    assert.deepEqual(idsOf(json), [ids.recent, ids.resolved, ids.older]);
    // The numbers 1 to 1001, one more than allowed. The whole call is refused rather than cut down
    // to the first 1000.
    const many = Array.from({ length: 1001 }, (_, i) => i + 1).join(',');
    const refused = await call(fresh.url, `/open311/v2/requests.json?service_request_id=${many}`);
    assert.equal(refused.status, 400);
    // One malformed id spoils the list; "2x" must not be read as 2.
    const bad = await call(fresh.url, '/open311/v2/requests.json?service_request_id=1,2x');
    assert.equal(bad.status, 400);
  });

  it('a single request in both formats, and 404 for one that does not exist', async () => {
    const { json } = await getBoth(
      fresh.url,
      `/open311/v2/requests/${ids.older}`,
      'service_requests',
    );
    // A request asked for by its id is found at any age; this one is 200 days old.
    assert.deepEqual(idsOf(json), [ids.older]);
    checkRequestFields(requestsOf(json)[0] as RequestJson);
    // Text, zero and a fraction get the same 404 as a number that does not exist.
    for (const missing of ['999999', 'abc', '0', '1.5']) {
      for (const format of FORMATS) {
        const reply = await call(fresh.url, `/open311/v2/requests/${missing}.${format}`);
        assert.equal(reply.status, 404, `${missing}.${format}`);
      }
    }
  });

  it('no read answer carries a name, e-mail, account or the private description', async () => {
    // These details enter by filing, the citizen's by signing up, so both ways in which personal
    // data is stored are covered.
    const filer = { email: 'ivan.tajni@example.org', first_name: 'Ivanko', last_name: 'Skrivenić' };
    const secret = await issueKey(fresh.service.db, 'Reader test');
    const filed = await call(
      fresh.url,
      '/open311/v2/requests.json',
      fileForm({
        api_key: secret,
        service_code: 'waste-in-nature',
        lat: String(MAP_CENTER.lat),
        long: String(MAP_CENTER.lng),
        description: 'Opis samo za komunalce',
        phone: '+385 91 555 0101',
        ...filer,
      }),
    );
    assert.equal(filed.status, 200, filed.raw);
    const filedId = (filed.body as { service_request_id: string }[])[0]?.service_request_id;
    const paths = [
      '/open311/v2/requests',
      `/open311/v2/requests/${ids.recent}`,
      `/open311/v2/requests/${filedId}`,
      `/open311/v2/requests?service_request_id=${Object.values(ids).join(',')},${filedId}`,
      '/open311/v2/services',
      '/open311/discovery',
    ];
    // Built inside the test because the citizen's e-mail is set by the before hook. The phone
    // number is searched by its last digits, so a differently written prefix would not hide it.
    // The key and its name are in the list too.
    const personal = [
      citizen.name,
      citizen.email,
      filer.email,
      filer.first_name,
      filer.last_name,
      '555 0101',
      'Opis samo za komunalce',
      'Reader test',
      secret,
    ];
    // The loop variable hides the imported path module here.
    for (const path of paths) {
      for (const format of FORMATS) {
        // Puts the format before the query if there is one, otherwise at the end: /requests?x=1
        // becomes /requests.json?x=1.
        const reply = await fetch(`${fresh.url}${path.replace(/(\?|$)/, `.${format}$1`)}`);
        // Searches the raw bytes instead of the parsed answer, so a value is found wherever it
        // stands, including in fields that the helpers do not read.
        const bytes = Buffer.from(await reply.arrayBuffer());
        assert.equal(reply.status, 200);
        for (const text of personal) {
          assert.equal(
            bytes.includes(Buffer.from(text, 'utf8')),
            false,
            `${text} in ${path}.${format}`,
          );
        }
        // Even an empty field would show that such data exists, so the names themselves must be
        // absent, as JSON keys or XML tags.
        for (const field of ['email', 'first_name', 'last_name', 'phone', 'account_id', 'user']) {
          assert.equal(
            bytes.includes(Buffer.from(format === 'json' ? `"${field}"` : `<${field}>`)),
            false,
          );
        }
      }
    }
  });
});

describe('GeoReport v2: a town that publishes descriptions and photos', () => {
  // Both switches are set here, in contrast to the suite above, where the description must stay
  // out of the answers.
  const fresh = useFreshService({
    env: {
      OPEN311_PUBLIC_DESCRIPTION: '1',
      OPEN311_PUBLIC_MEDIA: '1',
      PUBLIC_URL: 'https://prijave.dirna.hr',
    },
  });

  it('shows the description, the first photo under the public address, and XML stays well-formed', async () => {
    const db = fresh.service.db;
    // The text mixes characters that XML must escape, a control character that XML 1.0 forbids and
    // a letter outside ASCII.
    const id = await seedReport(db, {
      userId: null,
      description: 'Vreće <uz> cestu & "tu"\u0001 ž',
    });
    // Position 0 makes this the first photo. The row alone is enough, since the test checks the
    // address and does not fetch the picture.
    await db.run(
      'INSERT INTO report_images (report_id, name, position, bytes) VALUES (?, ?, 0, 1)',
      [id, `${'a'.repeat(32)}.jpg`],
    );
    const { json, xml } = await getBoth(
      fresh.url,
      `/open311/v2/requests/${id}`,
      'service_requests',
    );
    const [request] = requestsOf(json);
    assert.equal(request?.media_url, `https://prijave.dirna.hr/uploaded/${'a'.repeat(32)}.jpg`);
    // XML cannot carry U+0001: it is left out of both formats and nothing else is lost.
    assert.equal(request?.description, 'Vreće <uz> cestu & "tu" ž');
    // Checks the raw text, because a parser would turn the escapes back. The quotes stay as they
    // are: element content does not need them escaped.
    assert.match(xml.raw, /<description>Vreće &lt;uz&gt; cestu &amp; "tu" ž<\/description>/);
  });
});

describe('GeoReport v2: at most 1000 requests', () => {
  const fresh = useFreshService();

  it('answers the newest 1000 of a longer span', async () => {
    const now = Date.now();
    // All 1005 inserts share one transaction, which spares a commit per row. The reports lie one
    // minute apart, the newest a minute old.
    await fresh.service.db.transaction(async (tx) => {
      for (let i = 0; i < 1005; i += 1) {
        await tx.run(
          `INSERT INTO reports (user_id, description, lat, lng, info, created_at)
           VALUES (NULL, 'Prijava', ?, ?, 'Pun spremnik', ?)`,
          [MAP_CENTER.lat, MAP_CENTER.lng, now - (i + 1) * 60_000],
        );
      }
    });
    const { json } = await getBoth(fresh.url, '/open311/v2/requests', 'service_requests');
    const list = requestsOf(json);
    assert.equal(list.length, 1000);
    const times = list.map((r) => Date.parse(r.requested_datetime));
    // Sorts a copy, as sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The thousandth newest report is 1000 minutes old and the next one 1001. A last entry younger
    // than 1001 minutes shows that the five oldest were the ones dropped.
    assert.ok((times.at(-1) ?? 0) > now - 1001 * 60_000);
  });
});

describe('GeoReport v2: errors', () => {
  const fresh = useFreshService();
  // Both keys are still empty when the table of cases is built and are filled in by the before
  // hook.
  let key = '';
  let revoked = '';
  before(async () => {
    key = await issueKey(fresh.service.db, 'Errors');
    revoked = await issueKey(fresh.service.db, 'Gone');
    await runAdminCommand(fresh.service.db, ['open311-key', 'revoke', 'Gone']);
  });

  const here = { lat: String(MAP_CENTER.lat), long: String(MAP_CENTER.lng) };
  // Starts from a filing that would be accepted, so a case fails for the one thing it changes.
  // Later fields override earlier ones: lat: '' blanks the place. With withKey false the key is
  // left out, or the case brings its own.
  const filing = (fields: Record<string, string | string[]>, withKey = true) =>
    fileForm({
      ...(withKey ? { api_key: key } : {}),
      service_code: 'full-container',
      ...here,
      ...fields,
    });

  // Name, path without format, a function that makes the request, and the expected status. It has
  // to be a function because the keys do not exist yet at this point. The oversized form fills its
  // description with the entire limit, so the remaining fields push it over. The 1001 letters ž
  // take 6 bytes each when form-encoded, about 6 KB, so it is the character limit that refuses
  // them and not the form size.
  const CASES: [string, string, () => RequestInit, number][] = [
    ['an unknown resource', '/open311/v2/nothing', () => ({}), 404],
    ['no format', '/open311/v2/services', () => ({}), 404],
    ['an unknown service', '/open311/v2/services/potholes', () => ({}), 404],
    [
      'another jurisdiction',
      '/open311/v2/services?jurisdiction_id=elsewhere.example',
      () => ({}),
      404,
    ],
    [
      'an unknown service_code filter',
      '/open311/v2/requests?service_code=potholes',
      () => ({}),
      404,
    ],
    ['a status that is not one', '/open311/v2/requests?status=pending', () => ({}), 400],
    ['tokens, since every filing is realtime', '/open311/v2/tokens/abc', () => ({}), 404],
    ['a method the resource has not', '/open311/v2/services', () => ({ method: 'DELETE' }), 405],
    ['filing without a key', '/open311/v2/requests', () => filing({}, false), 403],
    [
      'filing with a wrong key',
      '/open311/v2/requests',
      () => filing({ api_key: 'x'.repeat(43) }, false),
      403,
    ],
    [
      'filing with a revoked key',
      '/open311/v2/requests',
      () => filing({ api_key: revoked }, false),
      403,
    ],
    [
      'a form that is JSON',
      '/open311/v2/requests',
      () => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ api_key: key }),
      }),
      400,
    ],
    [
      'a form over 100 KB',
      '/open311/v2/requests',
      () => filing({ description: 'x'.repeat(MAX_FORM_BYTES) }),
      413,
    ],
    [
      'filing an unknown service',
      '/open311/v2/requests',
      () => filing({ service_code: 'potholes' }),
      404,
    ],
    ['filing with no place', '/open311/v2/requests', () => filing({ lat: '', long: '' }), 400],
    ['lat without long', '/open311/v2/requests', () => filing({ long: '' }), 400],
    ['lat out of range', '/open311/v2/requests', () => filing({ lat: '91' }), 400],
    ['lat that is not a number', '/open311/v2/requests', () => filing({ lat: 'NaN' }), 400],
    ['lat written with an exponent', '/open311/v2/requests', () => filing({ lat: '4.5e1' }), 400],
    [
      'a place far from the town',
      '/open311/v2/requests',
      () => filing({ lat: '48.2', long: '16.37' }),
      400,
    ],
    [
      'an address with no street of the town',
      '/open311/v2/requests',
      () => filing({ lat: '', long: '', address_string: '1 Main Street' }),
      400,
    ],
    [
      'a NUL in the description',
      '/open311/v2/requests',
      () => filing({ description: 'a\u0000b' }),
      400,
    ],
    [
      'a description over 1000 characters',
      '/open311/v2/requests',
      () => filing({ description: 'ž'.repeat(1001) }),
      400,
    ],
    ['a field given twice', '/open311/v2/requests', () => filing({ description: ['a', 'b'] }), 400],
    [
      'an e-mail that is none',
      '/open311/v2/requests',
      () => filing({ email: 'not-an-address' }),
      400,
    ],
    [
      'an attribute the service has not',
      '/open311/v2/requests',
      () => filing({ 'attribute[colour]': 'red' }),
      400,
    ],
    [
      'a list value the service does not list',
      '/open311/v2/requests',
      () => filing({ 'attribute[container_type]': 'uranium' }),
      400,
    ],
    [
      'a number attribute that is text',
      '/open311/v2/requests',
      () => filing({ 'attribute[container_count]': 'three' }),
      400,
    ],
    [
      'a huge list of attributes',
      '/open311/v2/requests',
      () => filing({ 'attribute[container_type][]': Array<string>(200).fill('paper') }),
      400,
    ],
    [
      'filing in another jurisdiction',
      '/open311/v2/requests',
      () => filing({ jurisdiction_id: 'elsewhere.example' }),
      404,
    ],
  ];
  for (const [name, path, init, status] of CASES) {
    it(`${name}: ${status} in the standard's error list, in both formats`, async () => {
      // Hides the before hook inside this test; the count is compared again after both formats.
      const before = await countRows(fresh.service.db, 'reports');
      for (const format of FORMATS) {
        const [base = '', query] = path.split('?');
        // Inserts the format between path and query: /services?jurisdiction_id=… becomes
        // /services.xml?jurisdiction_id=…. The case without a format is sent as it stands, and its
        // answer is read as XML.
        const target = `${base}${name === 'no format' ? '' : `.${format}`}${query ? `?${query}` : ''}`;
        // init() is called afresh for each format, so the two requests do not share a body.
        const reply = await call(fresh.url, target, init(), name === 'no format' ? 'xml' : format);
        assert.equal(reply.status, status, reply.raw);
        if (reply.root) assert.equal(reply.root, 'errors');
        const errors = reply.body as { code: string | number; description: string }[];
        assert.equal(errors.length, 1);
        // XML carries the code as text and JSON as a number, so both are compared as text first;
        // the next line then insists on a real number in JSON.
        assert.equal(String(errors[0]?.code), String(status));
        if (format === 'json' && reply.root === '') assert.equal(errors[0]?.code, status);
        assert.ok((errors[0]?.description ?? '').length > 0);
        // The pattern has the form of a stack trace line with a TypeScript file and line number,
        // which must not reach a client.
        assert.doesNotMatch(reply.raw, /at .*\.ts:\d+/);
      }
      assert.equal(await countRows(fresh.service.db, 'reports'), before, 'nothing stored');
    });
  }

  it('a form that never finishes is cut off after the deadline', async () => {
    // Needs a service of its own, as a deadline of 300 ms should not apply to the other tests.
    const slow = await startFresh({ env: { OPEN311_FORM_DEADLINE_MS: '300' } });
    try {
      const { port } = slow.service;
      const answer = await new Promise<string>((resolve, reject) => {
        // A raw socket, since an HTTP client would complete the body. The header announces 1000
        // bytes and 8 are sent, so the server is left waiting.
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /open311/v2/requests.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\napi_key=',
          );
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Resolves when the connection closes, so the test also depends on the server hanging up
        // after its answer and not just on the answer itself.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\[\{"code":408,"description":"[^"]+"\}\]$/);
    } finally {
      await slow.stop();
    }
  });

  it("a client past its share is told to try later in the standard's shape", async () => {
    // Puts the busy handler on a bare server, so its answer can be checked without driving the
    // real service to its limit.
    const server = createServer((req, res) => open311Busy(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      for (const format of FORMATS) {
        const reply = await call(base, `/open311/v2/requests.${format}`);
        assert.equal(reply.status, 503);
        assert.equal(String((reply.body as { code: unknown }[])[0]?.code), '503');
      }
    } finally {
      server.close();
    }
  });

  it('read calls are open to other sites; filing is not', async () => {
    // The request a browser sends before a cross-site call. Only GET may be offered in the answer,
    // which keeps filing closed to pages of other sites.
    const preflight = await fetch(`${fresh.url}/open311/v2/requests.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://map.example', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET');
    // The status is not checked, because the header has to be there whether or not report 1
    // exists.
    const read = await fetch(`${fresh.url}/open311/v2/requests/1.json`);
    assert.equal(read.headers.get('access-control-allow-origin'), '*');
    // The filing itself succeeds, as the key is valid. Without the header a browser would withhold
    // the answer from a page on another site.
    const post = await fetch(`${fresh.url}/open311/v2/requests.json`, filing({}));
    assert.equal(post.status, 200);
    assert.equal(post.headers.get('access-control-allow-origin'), null);
  });
});

describe('GeoReport v2: filing with a key', () => {
  const fresh = useFreshService();

  it('files a form-encoded request with attributes and an address, which reads back open', async () => {
    const db = fresh.service.db;
    const key = await issueKey(db, 'Regional map');
    // Files once per format and reads each result back as JSON, so both ways of filing must store
    // the same thing.
    for (const format of FORMATS) {
      const filed = await call(
        fresh.url,
        `/open311/v2/requests.${format}`,
        fileForm({
          api_key: key,
          jurisdiction_id: 'dirna.hr',
          service_code: 'illegal-dump',
          address_string: 'glavni TRG 4, Dirna',
          description: 'Građevinski otpad iza crkve',
          'attribute[waste_kinds][]': ['construction', 'bulky'],
          'attribute[volume_m3]': '2.5',
          email: 'filer@example.org',
          first_name: 'Petra',
          last_name: 'Kovač',
        }),
      );
      assert.equal(filed.status, 200, filed.raw);
      const [answer] = filed.body as Record<string, string>[];
      assert.match(answer?.service_request_id ?? '', /^\d+$/);
      const id = Number(answer?.service_request_id);
      const read = await call(fresh.url, `/open311/v2/requests/${id}.json`);
      const [request] = requestsOf(read.body);
      assert.equal(request?.status, 'open');
      assert.equal(request?.service_code, 'illegal-dump');
      // The address given was "glavni TRG 4, Dirna": it is matched to the street regardless of
      // case and shown publicly without the house number. The original wording is kept for staff,
      // as checked below.
      assert.equal(request?.address, 'Glavni trg');
      // A filing is spread over two tables: the filer and the attributes in open311_requests, the
      // report itself in reports.
      const kept = await db.one<Record<string, string>>(
        `SELECT o.attributes, o.email, o.first_name, o.last_name, o.address_string, r.description, r.info, r.user_id
         FROM open311_requests o JOIN reports r ON r.id = o.report_id WHERE o.report_id = ?`,
        [id],
      );
      // The [] of the field name is gone and its two values form a list, while the text "2.5" has
      // become a number.
      assert.deepEqual(JSON.parse(kept?.attributes ?? ''), {
        waste_kinds: ['construction', 'bulky'],
        volume_m3: 2.5,
      });
      // Staff do see the filer's name and e-mail, which the public answers leave out.
      assert.match(
        await runAdminCommand(db, ['open311-request', String(id)]),
        /filed with key Regional map as illegal-dump\n {2}filer: Petra Kovač {2}filer@example\.org {2}\(no phone\)\n {2}address given: glavni TRG 4, Dirna\n {2}attributes: \{"waste_kinds":\["construction","bulky"\],"volume_m3":2\.5\}/,
      );
      // info holds the Croatian category name that belongs to illegal-dump, and user_id is null
      // because the filer has no account in the app.
      assert.deepEqual(
        [
          kept?.email,
          kept?.first_name,
          kept?.last_name,
          kept?.address_string,
          kept?.description,
          kept?.info,
          kept?.user_id,
        ],
        [
          'filer@example.org',
          'Petra',
          'Kovač',
          'glavni TRG 4, Dirna',
          'Građevinski otpad iza crkve',
          'Divlje odlagalište',
          null,
        ],
      );
    }
  });

  it('a database that fails mid-filing stores nothing and answers 500 in the standard shape', async () => {
    const db = fresh.service.db;
    const key = await issueKey(db, 'Unlucky');
    // Makes the insert into open311_requests fail. The report's own row must not remain either, so
    // the count at the end shows that the two are stored together or not at all.
    const refusal = await refuseInDatabase(
      db,
      'open311_disk_full',
      'BEFORE INSERT ON open311_requests',
      'disk full',
    );
    try {
      const before = await countRows(db, 'reports');
      for (const format of FORMATS) {
        const reply = await call(
          fresh.url,
          `/open311/v2/requests.${format}`,
          fileForm({
            api_key: key,
            service_code: 'waste-in-nature',
            lat: '45.081',
            long: '13.641',
          }),
        );
        assert.equal(reply.status, 500);
        assert.equal(String((reply.body as { code: unknown }[])[0]?.code), '500');
        // The database's message is for the operator; the client gets a general description.
        assert.doesNotMatch(reply.raw, /disk full/);
      }
      assert.equal(await countRows(db, 'reports'), before);
    } finally {
      // The later tests of this suite file into the same database and need the insert to work
      // again.
      await refusal.restore();
    }
  });

  it('holds a key to its hourly limit, and records every use, refused ones too', async () => {
    const db = fresh.service.db;
    const key = await issueKey(db, 'Two an hour', '--per-hour', '2');
    const form = () =>
      fileForm({ api_key: key, service_code: 'waste-in-nature', lat: '45.081', long: '13.641' });
    const statuses = [];
    // Sent one after another, so it is certain which of the three meets the limit.
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await call(fresh.url, '/open311/v2/requests.json', form())).status);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
    // A limit of 3 makes room for exactly one more: two were filed, and the refused try does not
    // use up a place. If it did, the next call would be refused as well.
    await runAdminCommand(db, ['open311-key', 'limit', 'Two an hour', '--per-hour', '3']);
    assert.equal((await call(fresh.url, '/open311/v2/requests.xml', form())).status, 200);
    await runAdminCommand(db, ['open311-key', 'revoke', 'Two an hour']);
    assert.equal((await call(fresh.url, '/open311/v2/requests.xml', form())).status, 403);
    const uses = await runAdminCommand(db, ['open311-key', 'uses', 'Two an hour']);
    // Columns are separated by two spaces and the outcome is the fourth. Newest first, the five
    // lines are the use after revoking, the filing after the raise, the refusal and the first two
    // filings.
    const outcomes = uses.split('\n').map((line) => line.split('  ')[3]);
    assert.deepEqual(outcomes, [
      'revoked',
      'filed',
      'refused 429: This key has filed its requests for this hour',
      'filed',
      'filed',
    ]);
  });

  it('filings that cross never pass the hourly limit between them', async () => {
    const key = await issueKey(fresh.service.db, 'One an hour', '--per-hour', '1');
    // All six start before any has been answered. Counting the uses and recording a new one must
    // not let another filing in between, or several would see a free place. Which of them wins is
    // left open, hence the sort.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(
          fresh.url,
          '/open311/v2/requests.json',
          fileForm({
            api_key: key,
            service_code: 'waste-in-nature',
            lat: '45.081',
            long: '13.641',
          }),
        ),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 429, 429, 429, 429, 429]);
  });

  it('the staff command line issues a key that files, and revokes it', async () => {
    const run = promisify(execFile);
    const cli = path.join(__dirname, '..', 'src', 'adminCli.ts');
    const env = { ...process.env, ...fresh.env };
    // Each call is a separate process on the same data. The running service has to notice a new or
    // revoked key through the database, without a restart.
    const admin = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', cli, 'open311-key', ...args], { env });
    const issued = await admin('issue', 'Command line', '--per-hour', '5');
    // The key is taken from the printed line, as staff would read it. If the line were missing,
    // the key would be empty and the filing below would not get its 200.
    const key = /^Key Command line: (\S+)$/m.exec(issued.stdout)?.[1] ?? '';
    const form = () =>
      fileForm({ api_key: key, service_code: 'eco-island', lat: '45.0805', long: '13.6405' });
    assert.equal((await call(fresh.url, '/open311/v2/requests.json', form())).status, 200);
    await admin('revoke', 'Command line');
    assert.equal((await call(fresh.url, '/open311/v2/requests.json', form())).status, 403);
    assert.match((await admin('list')).stdout, /Command line {2}revoked /);
    // The name of a revoked key stays taken. The message can be matched because execFile puts the
    // command's error output into its error.
    await assert.rejects(admin('issue', 'Command line'), /exists already/);
  });

  it('keeps only the hash of a key, shows it once, and refuses bad limits', async () => {
    const db = fresh.service.db;
    const key = await issueKey(db, 'Hashed', '--media-hosts', 'Media.Example.org,cdn.example.net');
    const rows = await db.all<Record<string, unknown>>('SELECT * FROM open311_keys');
    // Turns every column into text, so the plain key would be found wherever it was stored.
    assert.equal(JSON.stringify(rows).includes(key), false);
    const list = await runAdminCommand(db, ['open311-key', 'list']);
    assert.equal(list.includes(key), false);
    // The hosts are listed in lower case although one was given with capitals, and a key issued
    // without a limit gets 60 an hour.
    assert.match(
      list,
      /Hashed {2}active {2}60\/hour {2}media: media\.example\.org, cdn\.example\.net/,
    );
    // In turn: a name in use, an empty name, a limit of zero, a web address where a bare host is
    // expected, an unknown option, and two commands for a key that does not exist.
    for (const args of [
      ['issue', 'Hashed'],
      ['issue', ''],
      ['issue', 'x', '--per-hour', '0'],
      ['issue', 'y', '--media-hosts', 'http://evil.example/'],
      ['issue', 'z', '--bogus', '1'],
      ['limit', 'Nobody', '--per-hour', '5'],
      ['revoke', 'Nobody'],
    ]) {
      // The error class matters: an AdminError is a refusal by the command, whereas a slip in the
      // code would surface as some other error.
      await assert.rejects(runAdminCommand(db, ['open311-key', ...args]), AdminError);
    }
  });

  it('a filed request is in the staff queue under its key, and closes there with the answer', async () => {
    const db = fresh.service.db;
    const key = await issueKey(db, 'Journey portal');
    const filed = await call(
      fresh.url,
      '/open311/v2/requests.json',
      fileForm({
        api_key: key,
        service_code: 'full-container',
        lat: '45.0802',
        long: '13.6401',
        description: 'Kontejner prepun',
      }),
    );
    assert.equal(filed.status, 200, filed.raw);
    const id = Number((filed.body as { service_request_id: string }[])[0]?.service_request_id);
    const queue = await runAdminCommand(db, ['reports']);
    // The queue names the key in the report's line, so staff can tell which portal a request came
    // from.
    assert.match(queue, new RegExp(`#${id} .* step 1 {2}open311: Journey portal `));
    await runAdminCommand(db, ['resolve', String(id), 'Spremnik je ispražnjen.']);
    const read = await call(fresh.url, `/open311/v2/requests/${id}.xml`);
    assert.equal(read.status, 200);
    const [request] = read.body as Record<string, string>[];
    assert.equal(request?.status, 'closed');
    assert.equal(request?.status_notes, 'Spremnik je ispražnjen.');
    assert.match(request?.updated_datetime ?? '', ZONED);
    // Counts the whole table, which works because reports filed in this suite belong to no
    // account. A test here that changed a resident's report would break it.
    assert.equal(await countRows(db, 'notifications'), 0, 'no resident to tell');
  });
});
