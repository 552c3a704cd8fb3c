/*
 * Exercises the life of a report through the running service: sending it with photos, having it
 * refused, handling it as staff, and sending it twice with one client id; changing a profile
 * picture is tested here too. Most groups run once per storage kind, with a fresh service for each
 * group. Requests go over HTTP, and the outcome is then compared with the database rows and the
 * stored file names, because a refusal must leave neither behind. Tests within a group share that
 * service and its accounts, so some depend on what earlier ones left.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import {
  AdminError,
  listReports,
  rejectReport,
  resolveReport,
  runAdminCommand,
  setReportStep,
} from '../src/admin';
import type { Sql } from '../src/db/sql';
import { MAP_CENTER } from '../src/demo/dirnaData';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  greyJpeg,
  greyOf,
  refuseInDatabase,
  signUp,
  STORAGE_KINDS,
  tinyJpeg,
  uploadPicture,
  useFreshService,
  type FilePart,
} from './support';

/**
 * Builds the GraphQL variables for a valid report except for its photos, which the upload helper
 * adds. The info text carries two categories separated by a comma.
 */
const at = (description: string, lat: number = MAP_CENTER.lat, lng: number = MAP_CENTER.lng) => ({
  item: { description, lat, lng, info: 'Pun spremnik,Otpad u prirodi' },
});

const FIVE_MB = 5 * 1024 * 1024;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Puts a real small JPEG at the front of a zero-filled buffer, so the content still starts as a
 * JPEG and the length alone decides. For FIVE_MB + 1 that gives 5,242,881 bytes, one more than the
 * size accepted further down.
 */
function jpegOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0);
  tinyJpeg().copy(bytes);
  return bytes;
}

const countReports = (fresh: { service: { db: Sql } }) => countRows(fresh.service.db, 'reports');

for (const kind of STORAGE_KINDS) {
  describe(`sending a report (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
    // Filled by the before hook. Tests read it when they run; code that runs while the group is
    // being declared would still see the empty string.
    let token = '';
    before(async () => {
      token = (await signUp(fresh.url)).accessToken;
    });

    it('two JPEGs are stored with the report, listed in me and served under /uploaded/', async () => {
      // Two clearly different greys let the order be checked by brightness, without requiring the
      // stored bytes to equal the sent ones.
      const photos = [await greyJpeg(40), await greyJpeg(200)];
      const sent = await gqlUpload(
        fresh.url,
        DOCS.reportsAdd,
        at('Dva spremnika puna'),
        'images',
        photos.map((bytes) => ({ bytes })),
        token,
      );
      assert.equal(sent.errors, undefined, sent.raw);

      const me = await gql(fresh.url, DOCS.profile, {}, token);
      const report = me.data?.me.reports.items[0];
      assert.ok(report);
      assert.equal(report.description, 'Dva spremnika puna');
      assert.equal(report.response, '');
      assert.ok(Math.abs(Date.parse(report.createdAt) - Date.now()) < 60_000);
      // The round trip gives the same text only for a full UTC timestamp with milliseconds, so
      // this fixes the format and not just the moment.
      assert.equal(new Date(report.createdAt).toISOString(), report.createdAt);
      const names = report.gallery.items.map((g) => g.name);
      assert.equal(names.length, 2);
      for (const [i, name] of names.entries()) {
        // The public name is 32 hex digits and carries nothing of the name the file was sent
        // under.
        assert.match(name, /^[0-9a-f]{32}\.jpg$/);
        const file = await fetch(`${fresh.url}/uploaded/${name}`);
        assert.equal(file.status, 200);
        assert.equal(file.headers.get('content-type'), 'image/jpeg');
        const stored = await greyOf(await file.arrayBuffer());
        assert.equal(stored, await greyOf(photos[i] ?? Buffer.alloc(0)), 'photos keep their order');
      }
    });

    it('lists the newest report first and takes the street within 150 m, else none', async () => {
      // 0.0008° of latitude is about 89 m, with no other street nearer.
      const cases = [
        { description: 'blizu trga', lat: MAP_CENTER.lat - 0.0008, street: 'Glavni trg' },
        { description: 'na livadi', lat: MAP_CENTER.lat - 0.03, street: '' },
      ];
      // Sent one after the other, so the second case is certain to be the newer report.
      for (const c of cases) {
        const sent = await gqlUpload(
          fresh.url,
          DOCS.reportsAdd,
          at(c.description, c.lat),
          'images',
          [{ bytes: tinyJpeg() }],
          token,
        );
        assert.equal(sent.errors, undefined, sent.raw);
      }
      const items = (await gql(fresh.url, DOCS.profile, {}, token)).data?.me.reports.items ?? [];
      // The report of the previous test is still in the list, so just the two newest are compared.
      // The cases are reversed because they were sent oldest first; reverse changes the array in
      // place, which is harmless after its last use.
      assert.deepEqual(
        items.slice(0, 2).map((r) => [r.description, r.street]),
        cases.reverse().map((c) => [c.description, c.street]),
      );
    });

    it('another citizen does not see these reports', async () => {
      const other = await signUp(fresh.url);
      const me = await gql(fresh.url, DOCS.profile, {}, other.accessToken);
      assert.deepEqual(me.data?.me.reports.items, []);
      assert.equal(me.data?.me.reportsInfo.total, 0);
    });
  });
}

for (const kind of STORAGE_KINDS) {
  describe(`a refused report leaves the database and the upload folder as they were (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
    let token = '';
    before(async () => {
      token = (await signUp(fresh.url)).accessToken;
    });

    // A case without vars uses a valid report, so its files are the reason for the refusal. A case
    // without a code requires just that some error comes back.
    const cases: {
      name: string;
      vars?: Record<string, unknown>;
      files: FilePart[];
      code?: number;
    }[] = [
      { name: 'a PNG sent as image/jpeg', files: [{ bytes: PNG }] },
      { name: 'a text file named .jpg', files: [{ bytes: Buffer.from('not a picture') }] },
      {
        name: 'one good photo and one that is not a JPEG',
        files: [{ bytes: tinyJpeg() }, { bytes: PNG }],
      },
      { name: 'a JPEG one byte over 5 MB', files: [{ bytes: jpegOfSize(FIVE_MB + 1) }] },
      {
        name: 'three photos',
        files: [{ bytes: tinyJpeg(1) }, { bytes: tinyJpeg(2) }, { bytes: tinyJpeg(3) }],
      },
      {
        name: 'a description of 1001 characters (1009)',
        vars: at('d'.repeat(1001)),
        files: [{ bytes: tinyJpeg() }],
        code: 1009,
      },
      {
        name: 'an info text of 501 characters (1009)',
        vars: { item: { ...at('x').item, info: 'i'.repeat(501) } },
        files: [{ bytes: tinyJpeg() }],
        code: 1009,
      },
      { name: 'an empty description', vars: at(''), files: [{ bytes: tinyJpeg() }] },
      { name: 'a latitude off the map', vars: at('x', 91), files: [{ bytes: tinyJpeg() }] },
    ];

    for (const c of cases) {
      it(c.name, async () => {
        // Names are compared before and after instead of expecting an empty store, since the store
        // may hold files that have nothing to do with the report.
        const before = await fresh.storedNames();
        const answer = await gqlUpload(
          fresh.url,
          DOCS.reportsAdd,
          c.vars ?? at('odbijeno'),
          'images',
          c.files,
          token,
        );
        assert.ok(answer.errors?.length, answer.raw);
        if (c.code) assert.equal(firstCode(answer), c.code);
        // Zero holds because no test in this group leaves a report behind; the one that succeeds
        // deletes its own.
        assert.equal(await countReports(fresh), 0);
        assert.deepEqual(await fresh.storedNames(), before);
      });
    }

    // Goes as plain JSON with an empty list, as there is no file part to upload.
    it('a report with no photos at all', async () => {
      const answer = await gql(
        fresh.url,
        DOCS.reportsAdd,
        { ...at('bez slike'), images: [] },
        token,
      );
      assert.ok(answer.errors?.length);
      assert.equal(await countReports(fresh), 0);
    });

    it('a photo of exactly 5 MB is accepted', async () => {
      const answer = await gqlUpload(
        fresh.url,
        DOCS.reportsAdd,
        at('velika slika'),
        'images',
        [{ bytes: jpegOfSize(FIVE_MB) }],
        token,
      );
      assert.equal(answer.errors, undefined, answer.raw);
      // The image rows go first because they refer to reports. Without this removal the next test
      // would count one report where it expects none.
      await fresh.service.db.exec('DELETE FROM report_images; DELETE FROM reports;');
      await fresh.service.storage.remove(
        (await fresh.storedNames()).filter((name) => name.endsWith('.jpg')),
      );
    });

    it('a database failure after the photos are written leaves neither row nor file, and no stack trace', async () => {
      const before = await fresh.storedNames();
      // The failure is placed on the image rows, at a point where photo files may already be
      // written, so both the rows and the files have to be undone. The message contains a path so
      // that a leak into the answer can be recognised.
      const full = await refuseInDatabase(
        fresh.service.db,
        'disk_full',
        'BEFORE INSERT ON report_images',
        'disk full at /secret/path',
      );
      try {
        const answer = await gqlUpload(
          fresh.url,
          DOCS.reportsAdd,
          at('neće stati'),
          'images',
          [{ bytes: tinyJpeg(1) }, { bytes: tinyJpeg(2) }],
          token,
        );
        assert.ok(answer.errors?.length);
        // Looks for the database's own message, the path in it, the word stack and a source
        // position such as ".ts:12".
        assert.doesNotMatch(answer.raw, /disk full|secret|stack|\.ts:\d+/);
      } finally {
        // Lifted in finally, so a failed assertion above does not leave the database refusing
        // inserts.
        await full.restore();
      }
      assert.equal(await countReports(fresh), 0);
      assert.deepEqual(await fresh.storedNames(), before);
    });
  });
}

describe('staff handling of reports', () => {
  const fresh = useFreshService();
  let token = '';
  let email = '';
  // Holds the ids in the order of sending: ids[0] is "prvi" and ids[2] is "treći".
  const ids: number[] = [];

  before(async () => {
    const user = await signUp(fresh.url);
    token = user.accessToken;
    email = user.user.username;
    for (const d of ['prvi', 'drugi', 'treći']) {
      await gqlUpload(fresh.url, DOCS.reportsAdd, at(d), 'images', [{ bytes: tinyJpeg() }], token);
    }
    // The staff list has the newest first, hence the reverse. The ids are pushed into the existing
    // array because the tests already hold a reference to it.
    ids.push(...(await listReports(fresh.service.db)).map((r) => r.id).reverse());
  });

  it('resolve, reject and step show in me with their counts', async () => {
    const [first, second, third] = ids as [number, number, number];
    await resolveReport(fresh.service.db, first, 'Spremnik je ispražnjen.');
    await rejectReport(fresh.service.db, second, 'Na toj lokaciji nema spremnika.');
    await setReportStep(fresh.service.db, third, 2);

    const me = (await gql(fresh.url, DOCS.profile, {}, token)).data?.me;
    // The third report has reached step 2 but is not finished, so it counts in the total and in
    // neither of the other two.
    assert.deepEqual(me?.reportsInfo, { accomplished: 1, rejected: 1, total: 3 });
    const byDescription = new Map(me?.reports.items.map((r) => [r.description, r]));
    // A resolved and a rejected report both end at step 3; accomplished is what tells them apart.
    assert.deepEqual(
      ['prvi', 'drugi', 'treći'].map((d) => {
        const r = byDescription.get(d);
        return [r?.step, r?.accomplished, r?.response];
      }),
      [
        [3, true, 'Spremnik je ispražnjen.'],
        [3, false, 'Na toj lokaciji nema spremnika.'],
        [2, false, ''],
      ],
    );
  });

  // Arguments are given as the command line would split them. The message pattern matters as much
  // as the refusal, because it shows that the command stopped for the intended reason.
  const wrong: { name: string; args: string[]; message: RegExp }[] = [
    { name: 'an unknown report', args: ['resolve', '9999', 'odgovor'], message: /No report 9999/ },
    { name: 'a step outside 1 to 3', args: ['step', '1', '4'], message: /1, 2 or 3/ },
    {
      name: 'a report id that is not a number',
      args: ['step', 'abc', '2'],
      message: /whole number/,
    },
    { name: 'a resolve without response', args: ['resolve', '1'], message: /response text/ },
    { name: 'an unknown account', args: ['block', 'nitko@dirna.hr'], message: /No account/ },
    { name: 'an unknown command', args: ['drop'], message: /Commands:/ },
  ];
  for (const c of wrong) {
    it(`the staff command refuses ${c.name}`, async () => {
      // The error must be an AdminError, so a crash of another kind with a similar text does not
      // pass.
      await assert.rejects(
        () => runAdminCommand(fresh.service.db, c.args),
        (err: unknown) => err instanceof AdminError && c.message.test(err.message),
      );
    });
  }

  it('the staff command line works on the same data folder', async () => {
    // Runs the real script in a child process, which covers argument handling and exit status that
    // runAdminCommand called directly would not.
    const run = promisify(execFile);
    const cli = path.join(__dirname, '..', 'src', 'adminCli.ts');
    // The fresh service's settings come last and win over inherited ones, so the child opens this
    // test's data and not some other folder.
    const env = { ...process.env, ...fresh.env };
    // ids[2] is the report the first test left unfinished at step 2. The four words after the id
    // arrive as separate arguments and must be joined with spaces into one response.
    const resolved = await run(
      process.execPath,
      ['--import', 'tsx', cli, 'resolve', String(ids[2]), 'Riješeno', 'na', 'licu', 'mjesta.'],
      { env },
    );
    assert.match(resolved.stdout, /resolved/);
    const listed = await run(process.execPath, ['--import', 'tsx', cli, 'reports'], { env });
    // A dot in the pattern does not match a line break, so the id, the state and the reporter's
    // address must stand on one line.
    assert.match(listed.stdout, new RegExp(`#${ids[2]} .*resolved.*${email.replace('.', '\\.')}`));
    assert.match(listed.stdout, /-> Riješeno na licu mjesta\./);
    // A non-zero exit rejects the promise, and the error text includes what the child wrote to
    // stderr, which is where the pattern is found.
    await assert.rejects(
      run(process.execPath, ['--import', 'tsx', cli, 'step', '1', '9'], { env }),
      /1, 2 or 3/,
    );
  });
});

for (const kind of STORAGE_KINDS) {
  describe(`profile picture (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });

    it('a new picture replaces the old file; a refused one changes nothing', async () => {
      const user = await signUp(fresh.url);
      const set = (bytes: Buffer) => uploadPicture(fresh.url, user.accessToken, bytes);
      const first = (await set(tinyJpeg(5))).data?.meEdit.profileImg ?? '';
      const second = (await set(tinyJpeg(6))).data?.meEdit.profileImg ?? '';
      // The two pictures get different names, so a copy of the old one cached under its address
      // cannot be shown as the new one.
      assert.notEqual(first, second);
      assert.equal((await fetch(`${fresh.url}/uploaded/${first}`)).status, 404);
      assert.equal((await fetch(`${fresh.url}/uploaded/${second}`)).status, 200);

      const before = await fresh.storedNames();
      // Sends a valid new name together with a bad picture. The whole edit must fail, so the name
      // read back below is still the one from sign-up.
      const refused = await gqlUpload(
        fresh.url,
        DOCS.saveSettings,
        { item: { name: 'Novo Ime' } },
        'image',
        { bytes: PNG },
        user.accessToken,
      );
      assert.ok(refused.errors?.length);
      assert.deepEqual(await fresh.storedNames(), before);
      const me = await gql<{ me: { name: string; profileImg: string } }>(
        fresh.url,
        'query { me { name profileImg } }',
        {},
        user.accessToken,
      );
      assert.deepEqual(me.data?.me, { name: 'Ana Horvat', profileImg: second });
    });

    // The lengths lie on both sides of the allowed password range: 6 characters is too short and
    // 31 too long, with the same code for both.
    const edits = [
      { name: 'a name of 101 characters is 1009', item: { name: 'n'.repeat(101) }, code: 1009 },
      { name: 'a password of 6 characters is 1008', item: { password: 'kratka' }, code: 1008 },
      {
        name: 'a password of 31 characters is 1008',
        item: { password: 'p'.repeat(31) },
        code: 1008,
      },
    ];
    for (const c of edits) {
      it(`changing ${c.name}`, async () => {
        const user = await signUp(fresh.url);
        const answer = await gql(fresh.url, DOCS.saveSettings, { item: c.item }, user.accessToken);
        assert.equal(firstCode(answer), c.code);
      });
    }
  });
}

for (const kind of STORAGE_KINDS) {
  describe(`one delivery per report (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
    let ana = '';
    let ivo = '';
    before(async () => {
      ana = (await signUp(fresh.url)).accessToken;
      ivo = (await signUp(fresh.url)).accessToken;
    });

    // An undefined client id is left out of the variables altogether, while an empty string is
    // sent as it is, which the refusal cases below need.
    const send = (token: string, clientId?: string, description = 'Pun spremnik kod škole') =>
      gqlUpload<{ reportsAdd: { id: number } }>(
        fresh.url,
        DOCS.reportsAdd,
        { item: { ...at(description).item, ...(clientId === undefined ? {} : { clientId }) } },
        'images',
        [{ bytes: tinyJpeg(5) }, { bytes: tinyJpeg(6) }],
        token,
      );
    // Counts across all accounts, so one client id used by two people gives 2.
    const rowsWith = (clientId: string) =>
      countRows(fresh.service.db, 'reports WHERE client_id = ?', [clientId]);
    const photoFiles = async () =>
      (await fresh.storedNames()).filter((name) => name.endsWith('.jpg'));

    it('a repeated send answers the first report: one row, one set of photos, the same id', async () => {
      const clientId = '0b6f1c1e-6d3a-4c55-9a43-2f1d0e8b7a10';
      const first = await send(ana, clientId);
      assert.equal(first.errors, undefined, first.raw);
      const filesAfterFirst = await photoFiles();

      // The text differs from the first send on purpose: the answer must come from the stored
      // report, and the new text must be dropped rather than overwrite the old one.
      const again = await send(ana, clientId, 'Drugi tekst istog izvještaja');
      assert.equal(again.errors, undefined, again.raw);
      assert.equal(again.data?.reportsAdd.id, first.data?.reportsAdd.id);
      assert.equal(await rowsWith(clientId), 1);
      assert.deepEqual(await photoFiles(), filesAfterFirst);

      const me = await gql(fresh.url, DOCS.profile, {}, ana);
      const listed = me.data?.me.reports.items ?? [];
      // Works as an exact list because this is the first test of the group and ana has sent
      // nothing else.
      assert.deepEqual(
        listed.map((r) => [r.description, r.gallery.items.length]),
        [['Pun spremnik kod škole', 2]],
      );
    });

    it('two sends of one report that cross on the way store it once', async () => {
      const clientId = 'c1a2b3c4-0000-4000-8000-000000000001';
      // Both requests are started before either is awaited, so a check made before the insert may
      // find no row in both. The one that comes second must still answer with the first one's id
      // and leave no photos of its own.
      const answers = await Promise.all([send(ana, clientId), send(ana, clientId)]);
      for (const answer of answers) assert.equal(answer.errors, undefined, answer.raw);
      assert.equal(answers[0].data?.reportsAdd.id, answers[1].data?.reportsAdd.id);
      assert.equal(await rowsWith(clientId), 1);
      const names = await countRows(fresh.service.db, 'report_images');
      // Compares all photo files of the group with all image rows, so a file left by the losing
      // request would make the first number larger.
      assert.equal((await photoFiles()).length, names, 'no photo file is left without its row');
    });

    // A client id is unique within an account, not across the service; otherwise ivo would be
    // answered with ana's report.
    it('two accounts may use the same client id, each for a report of its own', async () => {
      const clientId = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
      const mine = await send(ana, clientId);
      const theirs = await send(ivo, clientId);
      assert.equal(theirs.errors, undefined, theirs.raw);
      assert.notEqual(theirs.data?.reportsAdd.id, mine.data?.reportsAdd.id);
      assert.equal(await rowsWith(clientId), 2);
    });

    it('reports sent without a client id are stored each time, as before', async () => {
      const before = await countReports(fresh);
      await send(ivo);
      await send(ivo);
      // The two sends are identical in account, text and photos, which shows that equal content
      // alone is not treated as a repeat.
      assert.equal(await countReports(fresh), before + 2);
    });

    for (const [name, clientId] of [
      ['an empty client id', ''],
      ['a client id of 65 characters', 'a'.repeat(65)],
      ['a client id with spaces', 'not an id'],
      ['a client id with a quote', "x'--"],
    ] as const) {
      it(`refuses ${name} and stores nothing`, async () => {
        // Earlier tests have left reports and photos here, so the comparison is with the state
        // just before and not with zero.
        const before = await countReports(fresh);
        const files = await photoFiles();
        const answer = await send(ana, clientId);
        assert.equal(firstCode(answer), 'BAD_USER_INPUT');
        assert.equal(await countReports(fresh), before);
        assert.deepEqual(await photoFiles(), files);
      });
    }
  });
}
