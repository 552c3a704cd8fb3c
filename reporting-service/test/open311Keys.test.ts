/*
 * Exercises the keys that let outside programs file reports through a GeoReport endpoint, by
 * sending HTTP and GraphQL requests to a running service and then reading its database directly.
 * Staff requests go through staffGql and key-bearing filings through file, so the tests can follow
 * one key from issue through use and limits to revocation. The first suite shares one service and
 * its three staff logins, which is why its checks look up a key by its own id or a name no other
 * test takes. The later suites check that the counting queries use their indexes, and that a key's
 * text stays out of the log output of a service started just for that.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { before, describe, it, mock } from 'node:test';
import { inspect } from 'node:util';

import { MAP_CENTER } from '../src/demo/dirnaData';
import { runOpen311KeyCommand } from '../src/open311/adminCommands';
import { FILINGS_SINCE_SQL } from '../src/open311/filing';
import { KEYS_WITH_USE_SQL } from '../src/open311/keys';

import { call, fileForm } from './open311Support';
import { enrolStaff, staffGql, type StaffLogin } from './staffSupport';
import {
  countRows,
  DOCS,
  firstCode,
  gqlUpload,
  refuseInDatabase,
  signUp,
  startFresh,
  tinyJpeg,
  useFreshService,
  type Fresh,
} from './support';

/**
 * Of the operations here, this is the only one that selects the secret. Leaving out perHour and
 * mediaHosts gives a key with 60 an hour and no hosts, which later tests rely on.
 */
const ISSUE = `mutation ($name: String!, $perHour: Int, $mediaHosts: [String!]) {
  open311KeyIssue(name: $name, perHour: $perHour, mediaHosts: $mediaHosts) {
    secret key { id name perHour mediaHosts createdAt revokedAt }
  }
}`;
const LIMIT = `mutation ($id: Int!, $perHour: Int, $mediaHosts: [String!]) {
  open311KeyLimit(id: $id, perHour: $perHour, mediaHosts: $mediaHosts) { perHour mediaHosts }
}`;
const REVOKE = 'mutation ($id: Int!) { open311KeyRevoke(id: $id) { revokedAt } }';
const KEYS = `{ open311Keys { items {
  id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay
} } }`;
/**
 * The filter is nullable: the log test sends this query with no variables, while auditOf passes a
 * filter on key, staff member or action.
 */
const AUDIT = `query ($filter: AuditFilter) {
  auditLog(filter: $filter) { items { id staffEmail keyName action reportId subject before after } }
}`;
const REPORT = `query ($id: Int!) {
  report(id: $id) { id filedWithKey history { items { keyName action } } }
}`;
/**
 * Kept apart from REPORT because a viewer may read the report but gets FORBIDDEN for the filer; in
 * one query the refusal would get in the way of checking the rest.
 */
const REPORT_FILER = `query ($id: Int!) {
  report(id: $id) { filer { email firstName lastName phone addressString } }
}`;
const QUEUE = '{ queue(limit: 200) { items { id filedWithKey } } }';

interface Key {
  id: number;
  name: string;
  perHour: number;
  mediaHosts: string[];
  createdAt: string;
  revokedAt: string | null;
  lastUsedAt: string | null;
  usesLastHour: number;
  usesLastDay: number;
}
interface Issued {
  open311KeyIssue: { secret: string; key: Key };
}
/**
 * before and after arrive as text: JSON for a recorded state, or an empty string where there is
 * none, as before an issue.
 */
interface AuditItem {
  id: number;
  staffEmail: string | null;
  keyName: string | null;
  action: string;
  reportId: number | null;
  subject: string;
  before: string;
  after: string;
}

/**
 * The values are strings because they travel as form fields. On their own they make a filing that
 * succeeds, so a test needs to override only the field it is about.
 */
const FILING = {
  service_code: 'full-container',
  lat: '45.0802',
  long: '13.6401',
  description: 'Kontejner prepun',
};

/**
 * Fails at once with the raw answer when the service refuses, so it suits set-up only. Tests that
 * expect a refusal send ISSUE through staffGql themselves.
 */
async function issue(
  fresh: Fresh,
  admin: StaffLogin,
  name: string,
  extra: { perHour?: number; mediaHosts?: string[] } = {},
) {
  // Spreading extra adds only the properties the caller gave, so an omitted quota is absent from
  // the variables and the service's default applies.
  const answer = await staffGql<Issued>(fresh.url, ISSUE, { name, ...extra }, admin);
  assert.ok(answer.data, answer.raw);
  return answer.data.open311KeyIssue;
}

/**
 * Later spreads win, so fields can replace a default: { lat: '91' } turns the valid filing into
 * one answered with 400. The status is left to the caller, since tests expect 200, 400, 403, 429
 * and 500 from it.
 */
function file(fresh: Fresh, secret: string, fields: Record<string, string> = {}) {
  return call(
    fresh.url,
    '/open311/v2/requests.json',
    fileForm({ api_key: secret, ...FILING, ...fields }),
  );
}

/**
 * The answer is a list whose first entry carries the id as a string, while GraphQL and the audit
 * rows give numbers. An empty list yields NaN, which equals no id, so a comparison with it fails.
 */
const filedId = (answer: { body: unknown }) =>
  Number((answer.body as { service_request_id: string }[])[0]?.service_request_id);

/**
 * Returns the rows in the service's order, which is newest first; callers compare against lists
 * that run from the last change back to the issue.
 */
async function auditOf(fresh: Fresh, admin: StaffLogin, filter: Record<string, unknown>) {
  const answer = await staffGql<{ auditLog: { items: AuditItem[] } }>(
    fresh.url,
    AUDIT,
    { filter },
    admin,
  );
  assert.ok(answer.data, answer.raw);
  return answer.data.auditLog.items;
}

describe('GeoReport keys in the workbench', () => {
  const fresh = useFreshService();
  let admin: StaffLogin;
  let handler: StaffLogin;
  let viewer: StaffLogin;

  before(async () => {
    admin = await enrolStaff(fresh.service.db, fresh.url, 'admin');
    handler = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    viewer = await enrolStaff(fresh.service.db, fresh.url, 'viewer');
  });

  it('shows the text once, keeps only its hash, and lists the key without it', async () => {
    const { secret, key } = await issue(fresh, admin, 'Regional map', {
      perHour: 30,
      mediaHosts: ['Media.Example.org', 'cdn.example.net'],
    });
    // Anchored at both ends: exactly 43 letters, digits, underscores or hyphens, with nothing
    // around them.
    assert.match(secret, /^[\w-]{43}$/);
    assert.deepEqual(
      { name: key.name, perHour: key.perHour, hosts: key.mediaHosts, revoked: key.revokedAt },
      {
        name: 'Regional map',
        perHour: 30,
        hosts: ['media.example.org', 'cdn.example.net'],
        revoked: null,
      },
    );
    const stored = await fresh.service.db.one<Record<string, unknown>>(
      'SELECT * FROM open311_keys WHERE id = ?',
      [key.id],
    );
    // The stored value is the lowercase hex SHA-256 of the secret's text. The next check
    // serialises the whole row, so the plain secret would be found in whichever column held it.
    assert.equal(stored?.key_hash, createHash('sha256').update(secret).digest('hex'));
    assert.ok(!JSON.stringify(stored).includes(secret));
    const listed = await staffGql<{ open311Keys: { items: Key[] } }>(fresh.url, KEYS, {}, admin);
    assert.ok(!listed.raw.includes(secret));
    const mine = listed.data?.open311Keys.items.find((k) => k.id === key.id);
    // Blanking createdAt on both sides leaves it out of the comparison while keeping the same set
    // of properties, since strict deepEqual tells a missing property from an undefined one.
    assert.deepEqual(
      { ...mine, createdAt: undefined },
      { ...key, createdAt: undefined, lastUsedAt: null, usesLastHour: 0, usesLastDay: 0 },
    );
    // The filing comes last because it counts as a use: made earlier, it would set lastUsedAt and
    // raise the two counts expected to be null and 0.
    assert.equal((await file(fresh, secret)).status, 200);
  });

  describe('refuses every key operation to handlers, viewers and the signed-out', () => {
    // The variables are built by functions because the tests are registered while keyId is still
    // 0. The id exists only once the before hook has run, so it must be read when a test runs.
    const operations: [string, string, (id: number) => Record<string, unknown>][] = [
      ['the list', KEYS, () => ({})],
      ['issuing', ISSUE, () => ({ name: 'Sneaky' })],
      ['limiting', LIMIT, (id) => ({ id, perHour: 100_000 })],
      ['revoking', REVOKE, (id) => ({ id })],
    ];
    let keyId = 0;
    before(async () => {
      keyId = (await issue(fresh, admin, 'Kept')).key.id;
    });
    for (const [what, query, variables] of operations) {
      it(what, async () => {
        // Handlers and viewers are known staff without the right, hence FORBIDDEN. The null entry
        // sends no login at all and must get UNAUTHENTICATED.
        for (const [who, code] of [
          [handler, 'FORBIDDEN'],
          [viewer, 'FORBIDDEN'],
          [null, 'UNAUTHENTICATED'],
        ] as const) {
          const answer = await staffGql(fresh.url, query, variables(keyId), who ?? {});
          assert.equal(firstCode(answer), code, `${who?.email ?? 'nobody'}: ${answer.raw}`);
        }
        const resident = await signUp(fresh.url);
        // A resident's token is valid elsewhere in the service but is no staff login, so the code
        // is UNAUTHENTICATED rather than FORBIDDEN.
        const asResident = await staffGql(fresh.url, query, variables(keyId), {
          headers: { Authorization: `Bearer ${resident.accessToken}` },
        });
        assert.equal(firstCode(asResident), 'UNAUTHENTICATED');
        // Even an admin's login is refused when the request names a foreign origin. The check
        // reads the HTTP status, not a GraphQL error code.
        const elsewhere = await staffGql(fresh.url, query, variables(keyId), {
          ...admin,
          headers: { Origin: 'https://elsewhere.example' },
        });
        assert.equal(elsewhere.status, 403);
      });
    }
    // Depends on running after the refusals above. Had one LIMIT got through, per_hour would be
    // 100000 instead of the default 60; a successful REVOKE would have set revoked_at.
    it('leaves the key as it was', async () => {
      const key = await fresh.service.db.one<{ per_hour: number; revoked_at: number | null }>(
        'SELECT per_hour, revoked_at FROM open311_keys WHERE id = ?',
        [keyId],
      );
      // Strict deepEqual compares prototypes too, so the row is spread into a plain object before
      // it meets the literal.
      assert.deepEqual({ ...key }, { per_hour: 60, revoked_at: null });
      assert.equal(await countRows(fresh.service.db, "open311_keys WHERE name = 'Sneaky'"), 0);
    });
  });

  describe('refuses hostile input, changing nothing and auditing nothing', () => {
    // Each case holds a title, a query, its variables and the expected message. A null message
    // asks only for some error: 1.5 is no GraphQL Int, so it fails before the key's own range
    // check. The numeric cases sit just past the limits: 65 letters for 64, 0 and 100001 for 1 to
    // 100000, 21 hosts for 20.
    const cases: [string, string, Record<string, unknown>, RegExp | null][] = [
      ['a name of 65 letters', ISSUE, { name: 'k'.repeat(65) }, /1 to 64/],
      ['an empty name', ISSUE, { name: '' }, /1 to 64/],
      ['markup in the name', ISSUE, { name: '<script>alert(1)</script>' }, /1 to 64/],
      ['a line break in the name', ISSUE, { name: 'Portal\nsecond line' }, /1 to 64/],
      ['a taken name', ISSUE, { name: 'Taken' }, /exists already/],
      ['a negative quota', ISSUE, { name: 'Minus', perHour: -5 }, /1 to 100000/],
      ['a zero quota', ISSUE, { name: 'Zero', perHour: 0 }, /1 to 100000/],
      ['a quota above the cap', ISSUE, { name: 'Huge', perHour: 100_001 }, /1 to 100000/],
      ['a fractional quota', ISSUE, { name: 'Half', perHour: 1.5 }, null],
      [
        'a host with a scheme',
        ISSUE,
        { name: 'H1', mediaHosts: ['http://evil.example/'] },
        /not a host/,
      ],
      [
        'a host with a port',
        ISSUE,
        { name: 'H2', mediaHosts: ['media.example.org:8443'] },
        /not a host/,
      ],
      ['a wildcard host', ISSUE, { name: 'H3', mediaHosts: ['*.example.org'] }, /not a host/],
      [
        'a host with a blank',
        ISSUE,
        { name: 'H4', mediaHosts: ['media example.org'] },
        /not a host/,
      ],
      [
        '21 hosts',
        ISSUE,
        { name: 'H5', mediaHosts: [...Array(21).keys()].map((i) => `h${i}.example.org`) },
        /At most 20/,
      ],
      [
        'a thousand hosts',
        ISSUE,
        { name: 'H6', mediaHosts: Array<string>(1000).fill('a.example.org') },
        /At most 20/,
      ],
      ['a negative quota on a limit', LIMIT, { perHour: -1 }, /1 to 100000/],
      ['a bad host on a limit', LIMIT, { mediaHosts: ['127.0.0.1/8'] }, /not a host/],
      ['a key that does not exist', LIMIT, { id: 999_999, perHour: 5 }, /No key/],
      ['revoking a key that does not exist', REVOKE, { id: 999_999 }, /No key/],
    ];
    let taken: Issued['open311KeyIssue']['key'];
    // This key serves twice: its name is the one already in use, and it is the target of the LIMIT
    // cases that give no id.
    before(async () => {
      taken = (await issue(fresh, admin, 'Taken')).key;
    });
    for (const [what, query, variables, message] of cases) {
      it(what, async () => {
        const { db } = fresh.service;
        // Counted inside each test just before the request, so the comparison does not depend on
        // how many keys or audit rows earlier tests left.
        const keys = await countRows(db, 'open311_keys');
        const audit = await countRows(db, 'audit_log');
        // The case's variables come after the default id, so 999_999 replaces it where a missing
        // key is wanted. ISSUE declares no id, and GraphQL ignores variables an operation does not
        // declare.
        const answer = await staffGql(fresh.url, query, { id: taken.id, ...variables }, admin);
        assert.ok(answer.errors?.length, answer.raw);
        if (message) {
          assert.equal(firstCode(answer), 'BAD_USER_INPUT', answer.raw);
          assert.match(answer.errors?.[0]?.message ?? '', message);
        }
        assert.equal(await countRows(db, 'open311_keys'), keys);
        assert.equal(await countRows(db, 'audit_log'), audit);
        // Row counts cannot show an altered key, so its values are read as well. They must still
        // be the defaults: 60 an hour and an empty host list, stored as an empty string.
        const after = await db.one<{ per_hour: number; media_hosts: string }>(
          'SELECT per_hour, media_hosts FROM open311_keys WHERE id = ?',
          [taken.id],
        );
        assert.deepEqual({ ...after }, { per_hour: 60, media_hosts: '' });
      });
    }
  });

  it('records every change in the audit log with the change, and none when it fails', async () => {
    const { key } = await issue(fresh, admin, 'Audited', { perHour: 10 });
    const limited = await staffGql(
      fresh.url,
      LIMIT,
      { id: key.id, perHour: 20, mediaHosts: ['media.example.org'] },
      admin,
    );
    assert.deepEqual(limited.data, {
      open311KeyLimit: { perHour: 20, mediaHosts: ['media.example.org'] },
    });
    const revoked = await staffGql(fresh.url, REVOKE, { id: key.id }, admin);
    assert.ok(revoked.data, revoked.raw);
    // Revoking again changes nothing, so it records nothing.
    await staffGql(fresh.url, REVOKE, { id: key.id }, admin);
    const rows = await auditOf(fresh, admin, { keyId: key.id });
    // Newest first. The limit row holds both states, 10 an hour without hosts and then 20 with
    // one, while the revocation leaves both texts empty. Hosts appear as stored text, not as an
    // array.
    assert.deepEqual(
      rows.map((row) => [
        row.action,
        row.staffEmail,
        row.keyName,
        row.subject,
        row.before,
        row.after,
      ]),
      [
        ['KEY_REVOKE', admin.email, null, `key ${key.id}`, '', ''],
        [
          'KEY_LIMIT',
          admin.email,
          null,
          `key ${key.id}`,
          JSON.stringify({ name: 'Audited', perHour: 10, mediaHosts: '' }),
          JSON.stringify({ name: 'Audited', perHour: 20, mediaHosts: 'media.example.org' }),
        ],
        [
          'KEY_ISSUE',
          admin.email,
          null,
          `key ${key.id}`,
          '',
          JSON.stringify({ name: 'Audited', perHour: 10, mediaHosts: '' }),
        ],
      ],
    );

    // The audit row fails: the change it would record is not made either.
    const spare = await issue(fresh, admin, 'Spare');
    const { db } = fresh.service;
    // The spare key has to exist before inserts are refused, because issuing writes an audit row
    // itself. It is needed because the first key is already revoked, and revoking that again
    // records nothing and so would never meet the failure.
    const refusal = await refuseInDatabase(
      db,
      'no_audit',
      'BEFORE INSERT ON audit_log',
      'disk full',
    );
    try {
      const answer = await staffGql(fresh.url, ISSUE, { name: 'Unrecorded' }, admin);
      assert.ok(answer.errors?.length, answer.raw);
      const limit = await staffGql(fresh.url, LIMIT, { id: key.id, perHour: 99 }, admin);
      assert.ok(limit.errors?.length, limit.raw);
      const revoke = await staffGql(fresh.url, REVOKE, { id: spare.key.id }, admin);
      assert.ok(revoke.errors?.length, revoke.raw);
    } finally {
      // Later tests share this database, so inserts must work again even when an assertion above
      // throws.
      await refusal.restore();
    }
    // One check for each attempted change: no new key, the quota still 20 rather than 99, and the
    // spare key still active.
    assert.equal(await countRows(db, "open311_keys WHERE name = 'Unrecorded'"), 0);
    assert.equal(await countRows(db, 'open311_keys WHERE id = ? AND per_hour = 20', [key.id]), 1);
    assert.equal(
      await countRows(db, 'open311_keys WHERE id = ? AND revoked_at IS NULL', [spare.key.id]),
      1,
    );
  });

  it('records the command line’s changes too, with no staff member', async () => {
    const { db } = fresh.service;
    // The commands find the key by name and work on the database directly, with no login, so both
    // staffEmail and keyName are null in the rows they leave.
    await runOpen311KeyCommand(db, ['issue', 'Scripted', '--per-hour', '5']);
    await runOpen311KeyCommand(db, ['limit', 'Scripted', '--per-hour', '6']);
    await runOpen311KeyCommand(db, ['revoke', 'Scripted']);
    const id = (await db.one<{ id: number }>("SELECT id FROM open311_keys WHERE name = 'Scripted'"))
      ?.id;
    const rows = await auditOf(fresh, admin, { keyId: id });
    assert.deepEqual(
      rows.map((row) => [row.action, row.staffEmail, row.keyName]),
      [
        ['KEY_REVOKE', null, null],
        ['KEY_LIMIT', null, null],
        ['KEY_ISSUE', null, null],
      ],
    );
  });

  it("puts the key's uses in the audit log with the key as the actor, and counts them", async () => {
    // With a quota of 2, the filings go 200, 400, 200, 429. The rejected latitude does not use up
    // the quota; if it did, the third request would already be refused.
    const { secret, key } = await issue(fresh, admin, 'Two an hour', { perHour: 2 });
    const other = await issue(fresh, admin, 'Bystander');
    const first = await file(fresh, secret);
    assert.equal(first.status, 200, first.raw);
    assert.equal((await file(fresh, secret, { lat: '91' })).status, 400);
    assert.equal((await file(fresh, secret)).status, 200);
    assert.equal((await file(fresh, secret)).status, 429);
    // A second key still files after the first has run out, so the quota is counted per key.
    assert.equal((await file(fresh, other.secret)).status, 200);
    await staffGql(fresh.url, REVOKE, { id: key.id }, admin);
    const refused = await file(fresh, secret);
    assert.equal(refused.status, 403);

    const rows = await auditOf(fresh, admin, { keyId: key.id });
    assert.deepEqual(
      rows.map((row) => [row.action, row.keyName, row.staffEmail]),
      [
        ['KEY_FILE', 'Two an hour', null],
        ['KEY_REVOKE', null, admin.email],
        ['KEY_FILE', 'Two an hour', null],
        ['KEY_FILE', 'Two an hour', null],
        ['KEY_FILE', 'Two an hour', null],
        ['KEY_FILE', 'Two an hour', null],
        ['KEY_ISSUE', null, admin.email],
      ],
    );
    // Newest first again, so the list starts with the attempt after revocation. Only the part
    // before the first colon is compared; the rest of the outcome text may vary.
    const outcomes = rows
      .filter((row) => row.action === 'KEY_FILE')
      .map((row) => (JSON.parse(row.after) as { outcome: string }).outcome);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.split(':')[0]),
      ['revoked', 'refused 429', 'filed', 'refused 400', 'filed'],
    );
    // The last row is the issue, so the one before it is the first filing, and it must point to
    // the report that filing created.
    assert.equal(rows.at(-2)?.reportId, filedId(first));
    assert.ok(rows.every((row) => row.id !== 0));
    // Changes by staff and uses by the key appear in one list, so their ids must not collide. A
    // duplicate would make the set smaller than the list.
    assert.equal(new Set(rows.map((row) => row.id)).size, rows.length);

    // The staff's own filters leave the keys out; the action finds them among the rest.
    const byAdmin = await auditOf(fresh, admin, { staffId: admin.id });
    assert.ok(byAdmin.every((row) => row.keyName === null && row.staffEmail === admin.email));
    const filings = await auditOf(fresh, admin, { action: 'KEY_FILE' });
    assert.ok(filings.some((row) => row.keyName === 'Bystander'));
    assert.ok(filings.every((row) => row.action === 'KEY_FILE'));

    const listed = await staffGql<{ open311Keys: { items: Key[] } }>(fresh.url, KEYS, {}, admin);
    const counted = listed.data?.open311Keys.items.find((k) => k.id === key.id);
    // Refused attempts count as uses: two filed, one 400, one 429 and one 403 after revocation
    // make 5.
    assert.equal(counted?.usesLastHour, 5);
    assert.equal(counted?.usesLastDay, 5);
    assert.ok(counted?.revokedAt);
    // A missing lastUsedAt becomes an empty string, which parses to NaN; NaN < 60_000 is false, so
    // the check fails instead of passing by accident.
    assert.ok(Date.now() - Date.parse(counted?.lastUsedAt ?? '') < 60_000);
  });

  it('shows a filed report in the queue and on its page under its key, the filer to handlers only', async () => {
    const { secret } = await issue(fresh, admin, 'Portal', { perHour: 100 });
    const filed = await file(fresh, secret, {
      email: 'ana@example.org',
      first_name: 'Ana',
      last_name: 'Kovač',
      phone: '+385 52 000 000',
      address_string: '',
    });
    const id = filedId(filed);
    for (const who of [admin, handler, viewer]) {
      const queue = await staffGql<{ queue: { items: { id: number; filedWithKey: string }[] } }>(
        fresh.url,
        QUEUE,
        {},
        who,
      );
      assert.equal(queue.data?.queue.items.find((item) => item.id === id)?.filedWithKey, 'Portal');
      const report = await staffGql<{
        report: { filedWithKey: string; history: { items: { keyName: string; action: string }[] } };
      }>(fresh.url, REPORT, { id }, who);
      assert.equal(report.data?.report.filedWithKey, 'Portal', report.raw);
      // The history must hold exactly this one entry, so a second record of the same filing would
      // fail here.
      assert.deepEqual(report.data?.report.history.items, [
        { keyName: 'Portal', action: 'KEY_FILE' },
      ]);
    }
    const filer = { email: 'ana@example.org', firstName: 'Ana', lastName: 'Kovač' };
    for (const who of [admin, handler]) {
      const answer = await staffGql<{ report: { filer: typeof filer } }>(
        fresh.url,
        REPORT_FILER,
        { id },
        who,
      );
      // Setting phone and addressString to undefined on both sides takes them out of the
      // comparison; only the email and the two names are checked.
      assert.deepEqual(
        { ...answer.data?.report.filer, phone: undefined, addressString: undefined },
        {
          ...filer,
          phone: undefined,
          addressString: undefined,
        },
      );
    }
    const asViewer = await staffGql(fresh.url, REPORT_FILER, { id }, viewer);
    assert.equal(firstCode(asViewer), 'FORBIDDEN');
    // The raw answer is searched because an error code alone does not show that the address was
    // left out of the data or the message.
    assert.ok(!asViewer.raw.includes('ana@example.org'));
    // A resident's report names no key and no filer.
    const resident = await signUp(fresh.url);
    const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
      fresh.url,
      DOCS.reportsAdd,
      { item: { description: 'Pun spremnik', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
      'images',
      [{ bytes: tinyJpeg() }],
      resident.accessToken,
    );
    const theirs = await staffGql<{ report: { filedWithKey: string | null } }>(
      fresh.url,
      REPORT,
      { id: sent.data?.reportsAdd.id },
      handler,
    );
    assert.equal(theirs.data?.report.filedWithKey, null, theirs.raw);
  });
});

describe('the counts of a key’s use', () => {
  const fresh = useFreshService();

  // Asks the database for its plan without running the query, so the parameters only have to fill
  // the placeholders. The transaction matters on PostgreSQL: SET LOCAL lasts until it ends, so the
  // planner setting reaches the EXPLAIN and no later statement.
  const planOf = (sql: string, params: (string | number)[]) =>
    fresh.service.db.transaction(async (tx) => {
      if (tx.dialect === 'postgres') {
        // The test tables are tiny; the planner must still be able to use the index.
        await tx.exec('SET LOCAL enable_seqscan = off');
        return JSON.stringify(await tx.all(`EXPLAIN ${sql}`, params));
      }
      return JSON.stringify(await tx.all(`EXPLAIN QUERY PLAN ${sql}`, params));
    });

  // A search of the index by key and time, not a scan of all of it.
  const searched = (plan: string, index: string, time: string) => {
    // Both patterns want the key and the time inside the index condition. For SQLite that means
    // text such as "open311_requests_key (key_id=? AND created_at>?)"; a plan that used the index
    // for key_id alone, and filtered by time afterwards, would not match.
    const search =
      fresh.service.db.dialect === 'postgres'
        ? new RegExp(`using ${index} .*Index Cond: \\(\\(key_id = [^"]*\\) AND \\(${time} > `)
        : new RegExp(`SEARCH [^"]*${index} \\(key_id=\\? AND ${time}>\\?\\)`);
    assert.match(plan, search, plan);
  };

  it('the hourly quota searches the index of filings by key and time', async () => {
    searched(await planOf(FILINGS_SINCE_SQL, [1, 0]), 'open311_requests_key', 'created_at');
  });

  it('the keys page’s counts search the index of uses by key and time', async () => {
    searched(await planOf(KEYS_WITH_USE_SQL, [0, 0]), 'open311_key_uses_key', 'at');
  });
});

describe('a GeoReport key in the service logs', () => {
  it('never appears, from issue to revocation', async () => {
    // Collects the service's log stream and the console output together, so a single search at the
    // end covers both.
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        // Without this call the stream would treat the first chunk as unfinished and hold back
        // those that follow, and the search would miss them.
        done();
      },
    });
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      mock.method(console, method, (...args: unknown[]) => {
        // inspect stops at depth 2 by default and prints deeper values as [Object], which could
        // hide a secret nested in a logged request. Depth 10 writes them out.
        lines.push(args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
      }),
    );
    let secret = '';
    try {
      // Started here instead of through useFreshService because it needs its own log level and
      // destination. The console is already replaced by now, so output from start-up is collected
      // too.
      const fresh = await startFresh({ env: { LOG_LEVEL: 'debug' }, logDestination: stream });
      try {
        const admin = await enrolStaff(fresh.service.db, fresh.url, 'admin');
        const issued = await issue(fresh, admin, 'Logged');
        secret = issued.secret;
        assert.equal((await file(fresh, secret)).status, 200);
        await staffGql(fresh.url, KEYS, {}, admin);
        await staffGql(fresh.url, AUDIT, {}, admin);
        await staffGql(fresh.url, REVOKE, { id: issued.key.id }, admin);
        assert.equal((await file(fresh, secret)).status, 403);
        // A failure of our own while filing is logged too; the form it came with is not.
        const refusal = await refuseInDatabase(
          fresh.service.db,
          'no_use',
          'BEFORE INSERT ON open311_key_uses',
          'disk full',
        );
        try {
          // The key is revoked, so this would be 403 as above, but the refusal has to be recorded
          // as a use first. That insert fails, which makes it the service's own error, 500.
          assert.equal((await file(fresh, secret)).status, 500);
        } finally {
          await refusal.restore();
        }
      } finally {
        await fresh.stop();
      }
    } finally {
      // Runs after the service has stopped, so console output from its shutdown is still
      // collected, and later tests get the real console back.
      for (const spy of spies) spy.mock.restore();
    }
    // With no lines collected the search below would find nothing and pass without having tested
    // anything.
    assert.ok(lines.length > 0);
    assert.ok(secret.length > 0);
    const leaked = lines.filter((line) => line.includes(secret));
    assert.deepEqual(leaked, []);
  });
});
