/*
 * Checks what deleting an account removes and what it leaves, both through the signed-in mutation
 * and through the staff command. A helper builds a citizen with a picture, a report with one photo
 * and two sessions; tests then delete and look at database rows, stored files and the answers to
 * the old tokens. These tests run for each storage kind. The rest covers the public page that
 * explains deletion and the migration that lets reports stay without an account, for which an
 * older table is rebuilt by hand in a real SQLite file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '../../src/server/documents/account';
import { AdminError, runAdminCommand } from '../src/admin';
import { migrations } from '../src/db/migrations';
import { LANGS } from '../src/languages';
import { emailKey } from '../src/limits';

import {
  countRows,
  DOCS,
  STORAGE_KINDS,
  firstCode,
  gql,
  gqlUpload,
  indexNames,
  sameData,
  signUp,
  SQLITE_ONLY,
  startFresh,
  tinyJpeg,
  useFreshService,
  type Fresh,
} from './support';

const ME_DELETE = ME_DELETE_MUTATION;
const HAS_PASSWORD = HAS_PASSWORD_QUERY;

/**
 * The sql text is a table name with an optional WHERE clause, as in 'users WHERE email = ?', and
 * the remaining arguments fill its placeholders in order.
 */
const count = (db: Fresh['service']['db'], sql: string, ...params: (string | number)[]) =>
  countRows(db, sql, params);

/** A citizen with a profile picture, one report and a second signed-in device. */
async function citizenWithData(fresh: Fresh) {
  const first = await signUp(fresh.url);
  const email = first.user.username;
  // Signing in again opens a second session beside the first, so tests can see whether a deletion
  // reaches other devices.
  const second = await gql(fresh.url, DOCS.login, {
    username: email,
    password: first.password,
    token: '',
  });
  const picture = await gqlUpload<{ meEdit: { profileImg: string } }>(
    fresh.url,
    DOCS.saveSettings,
    { item: null },
    'image',
    { bytes: tinyJpeg(7) },
    first.accessToken,
  );
  const report = await gqlUpload<{ reportsAdd: { id: number } }>(
    fresh.url,
    DOCS.reportsAdd,
    { item: { description: 'Stari hladnjak', lat: 45.08, lng: 13.64, info: '' } },
    'images',
    [{ bytes: tinyJpeg(3) }],
    first.accessToken,
  );
  // Index 0 is the sign-up session, whose access token is also returned as token; index 1 is the
  // later login.
  const devices = [first, second.data?.login].map((s) => ({
    accessToken: s?.accessToken ?? '',
    refreshToken: s?.refreshToken ?? '',
  }));
  return {
    email,
    password: first.password,
    devices,
    token: first.accessToken,
    picture: picture.data?.meEdit.profileImg ?? '',
    reportId: report.data?.reportsAdd.id ?? 0,
  };
}

for (const kind of STORAGE_KINDS) {
  describe(`deleting one’s own account (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });

    it('an e-mail account says it has a password, so the app asks for it', async () => {
      const citizen = await signUp(fresh.url);
      const me = await gql<{ me: { hasPassword: boolean } }>(
        fresh.url,
        HAS_PASSWORD,
        {},
        citizen.accessToken,
      );
      assert.equal(me.data?.me.hasPassword, true);
    });

    for (const c of [
      { name: 'a wrong password', password: 'kriva-lozinka' },
      { name: 'no password', password: null },
      { name: 'an empty password', password: '' },
    ]) {
      it(`${c.name} is 1000 and changes nothing`, async () => {
        const citizen = await citizenWithData(fresh);
        const answer = await gql(fresh.url, ME_DELETE, { password: c.password }, citizen.token);
        assert.equal(firstCode(answer), 1000, answer.raw);
        const { db } = fresh.service;
        assert.equal(await count(db, 'users WHERE email = ?', citizen.email), 1);
        // The condition on user_id shows that the report is still tied to an account, which a
        // half-done deletion would have undone.
        assert.equal(
          await count(db, 'reports WHERE id = ? AND user_id IS NOT NULL', citizen.reportId),
          1,
        );
        assert.ok((await fresh.storedNames()).includes(citizen.picture));
        // The second device is asked, since a refused deletion must not end other sessions either.
        const me = await gql(fresh.url, HAS_PASSWORD, {}, citizen.devices[1]?.accessToken);
        assert.equal(me.errors, undefined, me.raw);
      });
    }

    it('the right password removes the person and keeps the report without them', async () => {
      const citizen = await citizenWithData(fresh);
      const { db } = fresh.service;
      const key = emailKey(citizen.email);
      // A failed sign-in and a password request leave rows filed under the e-mail key, which the
      // deletion has to clear as well as the user row.
      await gql(fresh.url, DOCS.login, { username: citizen.email, password: 'krivo-1', token: '' });
      await gql(fresh.url, DOCS.forgotPassword, { username: citizen.email });
      // Without this check the zero counted after the deletion would prove nothing.
      assert.equal(await count(db, 'login_failures WHERE email_key = ?', key), 1);
      const photos = (
        await db.all<{ name: string }>('SELECT name FROM report_images WHERE report_id = ?', [
          citizen.reportId,
        ])
      ).map((row) => row.name);

      const answer = await gql<{ meDelete: boolean }>(
        fresh.url,
        ME_DELETE,
        { password: citizen.password },
        citizen.token,
      );
      assert.equal(answer.data?.meDelete, true, answer.raw);

      assert.equal(await count(db, 'users WHERE email_key = ?', key), 0);
      assert.equal(await count(db, 'login_failures WHERE email_key = ?', key), 0);
      assert.equal(await count(db, 'password_requests WHERE email_key = ?', key), 0);
      const report = await db.one('SELECT user_id, description FROM reports WHERE id = ?', [
        citizen.reportId,
      ]);
      // The link is set to null while the row and its text stay, so the report no longer leads to
      // a person.
      assert.deepEqual(report, { user_id: null, description: 'Stari hladnjak' });
      const files = await fresh.storedNames();
      assert.ok(!files.includes(citizen.picture), 'the profile picture is removed');
      // The every call holds for an empty list, hence the separate check that there is exactly one
      // photo.
      assert.ok(photos.length === 1 && photos.every((name) => files.includes(name)));
      const again = await gql(fresh.url, DOCS.login, {
        username: citizen.email,
        password: citizen.password,
        token: '',
      });
      // The same code as for a wrong password, so the answer does not tell that the account once
      // existed.
      assert.equal(firstCode(again), 1000);
    });

    it('every session of the account ends at once, and the old token cannot delete again', async () => {
      const citizen = await citizenWithData(fresh);
      await gql(fresh.url, ME_DELETE, { password: citizen.password }, citizen.token);
      // Both tokens of each device are tried: the access token must stop working before its own
      // expiry, and the refresh token must not bring a new one.
      for (const device of citizen.devices) {
        const me = await gql(fresh.url, HAS_PASSWORD, {}, device.accessToken);
        assert.equal(firstCode(me), 'UNAUTHENTICATED');
        const refreshed = await gql(fresh.url, DOCS.refreshToken, { token: device.refreshToken });
        assert.equal(firstCode(refreshed), 'INVALID_REFRESH_TOKEN');
      }
      const second = await gql(fresh.url, ME_DELETE, { password: citizen.password }, citizen.token);
      assert.equal(firstCode(second), 'UNAUTHENTICATED');
      // Sessions are removed, not merely cut loose from their account as reports are.
      assert.equal(await count(fresh.service.db, 'sessions WHERE user_id IS NULL'), 0);
    });

    it('without a token nothing is deleted', async () => {
      const citizen = await citizenWithData(fresh);
      const answer = await gql(fresh.url, ME_DELETE, { password: citizen.password });
      assert.equal(firstCode(answer), 'UNAUTHENTICATED');
      assert.equal(await count(fresh.service.db, 'users WHERE email = ?', citizen.email), 1);
    });

    it('wrong passwords count as failed sign-ins, so a stolen token cannot guess the password', async () => {
      const citizen = await citizenWithData(fresh);
      // Five wrong attempts use up the allowance. The sixth carries the right password and still
      // gets 1000, and the account stays.
      for (let i = 0; i < 5; i += 1) {
        await gql(fresh.url, ME_DELETE, { password: `krivo-${i}` }, citizen.token);
      }
      const right = await gql(fresh.url, ME_DELETE, { password: citizen.password }, citizen.token);
      assert.equal(firstCode(right), 1000);
      assert.equal(await count(fresh.service.db, 'users WHERE email = ?', citizen.email), 1);
    });

    it('an account without a password (made through Facebook or Apple) confirms with none', async () => {
      const citizen = await citizenWithData(fresh);
      const { db } = fresh.service;
      // Clearing the hash gives an account without a password and spares the test an outside
      // sign-in.
      await db.run('UPDATE users SET password_hash = NULL WHERE email = ?', [citizen.email]);
      const me = await gql<{ me: { hasPassword: boolean } }>(
        fresh.url,
        HAS_PASSWORD,
        {},
        citizen.token,
      );
      assert.equal(me.data?.me.hasPassword, false);
      const answer = await gql(fresh.url, ME_DELETE, {}, citizen.token);
      assert.equal(firstCode(answer), undefined, answer.raw);
      assert.equal(await count(db, 'users WHERE email = ?', citizen.email), 0);
    });

    it('the staff command deletes an account asked for by mail, reports kept', async () => {
      const citizen = await citizenWithData(fresh);
      const { db } = fresh.service;
      // The address is given in capitals, so the command has to find the account whatever the case
      // of the letters.
      const out = await runAdminCommand(
        db,
        ['delete-account', citizen.email.toUpperCase()],
        fresh.service.storage,
      );
      assert.match(out, /deleted/);
      assert.equal(await count(db, 'users WHERE email = ?', citizen.email), 0);
      assert.equal(
        await count(db, 'reports WHERE id = ? AND user_id IS NULL', citizen.reportId),
        1,
      );
      assert.ok(!(await fresh.storedNames()).includes(citizen.picture));
      assert.match(await runAdminCommand(db, ['reports']), /\(deleted account\)/);
      // A second run finds nobody; it has to fail with an AdminError that says so and not report
      // success.
      await assert.rejects(
        () => runAdminCommand(db, ['delete-account', citizen.email], fresh.service.storage),
        (err: unknown) => err instanceof AdminError && /No account/.test(err.message),
      );
    });
  });
}

describe('the account deletion page', () => {
  const fresh = useFreshService({ privacyEmail: 'privatnost@dirna.hr' });

  it('explains both ways in three languages, with the address to write to', async () => {
    const response = await fetch(`${fresh.url}/account-deletion`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    for (const lang of LANGS) assert.match(html, new RegExp(`lang="${lang}"`));
    assert.match(html, /mailto:privatnost@dirna\.hr/);
    assert.match(html, /Delete account/);
  });

  it('an address with markup in it is shown as text', async () => {
    // Needs a service of its own, because the address is a start-up setting.
    const odd = await startFresh({ privacyEmail: '<script>x</script>@dirna.hr' });
    try {
      const html = await (await fetch(`${odd.url}/account-deletion`)).text();
      // Looks at the whole page, so it would also fail if the page gained a plain script tag of
      // its own.
      assert.ok(!html.includes('<script>'));
    } finally {
      await odd.stop();
    }
  });
});

describe('a data folder from before reports could outlive their account', () => {
  it(
    'keeps every report and photo through the rebuild, and its links still hold',
    { skip: SQLITE_ONLY },
    async () => {
      const fresh = await startFresh();
      const citizen = await citizenWithData(fresh);
      // Closed and not stopped: the data folder must outlive this service to be changed and opened
      // again.
      await fresh.service.close();

      // Bring the file back to the schema before the rebuild, rows, columns and indexes all kept.
      const old = new Database(path.join(fresh.dataDir, 'reporting.sqlite'));
      // With foreign keys on, DROP TABLE first deletes the rows, and the cascade would take the
      // photo rows with them.
      old.pragma('foreign_keys = OFF');
      // Triggers on the photos name reports, which is missing for a moment below.
      old.pragma('legacy_alter_table = ON');
      const table = old
        .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'reports'")
        .get();
      // Indexes that SQLite makes for constraints have no sql and come back with the table; the
      // others must be created again.
      const indexSql = old
        .prepare<[], { sql: string }>(
          "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'reports' AND sql IS NOT NULL",
        )
        .all();
      // Two changes: the account link becomes required and cascading, and the table gets a
      // temporary name. The quotes are optional in the pattern because SQLite writes a renamed
      // table's name in quotes.
      const before = (table?.sql ?? '')
        .replace(
          'user_id INTEGER REFERENCES users(id) ON DELETE SET NULL',
          'user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE',
        )
        .replace(/^CREATE TABLE "?reports"?/, 'CREATE TABLE reports_old');
      // String replace leaves the text as it is when nothing matches, so this guards against
      // testing the new schema by mistake.
      assert.match(before, /NOT NULL REFERENCES users\(id\) ON DELETE CASCADE/);
      old.exec(before);
      // SELECT * copies by position, which works because both tables have the same columns in the
      // same order.
      old.exec(`INSERT INTO reports_old SELECT * FROM reports; DROP TABLE reports;
      ALTER TABLE reports_old RENAME TO reports;`);
      // Dropping the table dropped its indexes, so they are created once the old name is back.
      for (const index of indexSql) old.exec(index.sql);
      const rebuild = migrations.find((m) => m.name === 'reports outlive their account');
      // With its record gone, the rebuild counts as not yet applied and runs at the next start.
      old.prepare('DELETE FROM migrations WHERE id = ?').run(rebuild?.id);
      const images = (old.prepare('SELECT COUNT(*) AS n FROM report_images').get() as { n: number })
        .n;
      old.close();

      const again = await startFresh(sameData(fresh));
      try {
        const { db } = again.service;
        assert.equal(await count(db, 'migrations'), migrations.length);
        assert.equal(await count(db, 'report_images'), images);
        assert.ok(images > 0);
        assert.equal(await count(db, 'reports WHERE id = ?', citizen.reportId), 1);
        assert.deepEqual(await db.one('PRAGMA foreign_keys'), { foreign_keys: 1 });
        const indexes = await indexNames(db, 'reports');
        assert.deepEqual(
          indexes.map((i) => i.name).sort(),
          indexSql.map((i) => /INDEX (\w+)/.exec(i.sql)?.[1]).sort(),
        );
        // Two empty lists would compare equal above.
        assert.ok(indexSql.length >= 1);
        // Photos still belong to their report: deleting it takes them along.
        await db.run('DELETE FROM reports WHERE id = ?', [citizen.reportId]);
        // The citizen's report has one photo, so the count drops by exactly one.
        assert.equal(await count(db, 'report_images'), images - 1);
      } finally {
        await again.stop();
      }
      assert.ok(!fs.existsSync(fresh.dataDir));
    },
  );
});
