/*
 * Checks what a start of the service does to its data and how the environment becomes settings.
 * The migration tests start once, close the service and start again on the same data, comparing
 * row counts and indexes across the two starts. The demo account tests start a new service for
 * each set of variables and look at the users table. The remaining settings tests call
 * settingsFromEnv directly, without starting a service.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { migrations } from '../src/db/migrations';
import { REPO_ROOT, settingsFromEnv } from '../src/settings';

import { countRows, DOCS, gql, indexNames, sameData, startFresh } from './support';

describe('start-up', () => {
  it('a second start on the same data folder runs no migration twice and seeds nothing again', async () => {
    const first = await startFresh();
    const before = await Promise.all(
      ['migrations', 'categories', 'subcategories', 'sites', 'documents', 'streets'].map((t) =>
        countRows(first.service.db, t),
      ),
    );
    // Closes the service but keeps its data, which the second start needs. The counts had to be
    // read before this, while the database was open.
    await first.service.close();
    const second = await startFresh(sameData(first));
    try {
      const after = await Promise.all(
        ['migrations', 'categories', 'subcategories', 'sites', 'documents', 'streets'].map((t) =>
          countRows(second.service.db, t),
        ),
      );
      assert.deepEqual(after, before);
      // Equal counts alone would also hold if nothing had been seeded, so the first four tables
      // are checked against fixed numbers: one row per migration, 6 categories, 21 subcategories
      // and 40 sites. Documents and streets are only compared between the starts.
      assert.deepEqual(before.slice(0, 4), [migrations.length, 6, 21, 40]);
    } finally {
      await second.stop();
    }
  });

  it('a data folder from before the lookup indexes gains them, its rows kept', async () => {
    const first = await startFresh();
    const { db } = first.service;
    // Winds the data back to an earlier state. Dropping the indexes is not enough: the row of
    // migration 3 has to go too, or the next start would take it as done and never create them.
    await db.exec(`DROP INDEX report_images_report; DROP INDEX site_categories_order;
      DELETE FROM migrations WHERE id = 3;`);
    const sites = await countRows(db, 'sites');
    await first.service.close();
    const second = await startFresh(sameData(first));
    try {
      const indexes = (await indexNames(second.service.db)).map((row) => row.name);
      assert.ok(
        indexes.includes('report_images_report') && indexes.includes('site_categories_order'),
      );
      // One migration row was deleted, so reaching the full count again means that it ran and was
      // recorded once, while the unchanged site count shows that no rows were lost or seeded
      // twice.
      assert.equal(await countRows(second.service.db, 'migrations'), migrations.length);
      assert.equal(await countRows(second.service.db, 'sites'), sites);
    } finally {
      await second.stop();
    }
  });

  it('a shared database without TOKEN_SIGNING_KEY is refused in one clear line', async () => {
    await assert.rejects(
      startFresh({ databaseUrl: 'postgres://nobody@127.0.0.1:1/none', tokenSigningKey: '' }),
      (err: Error) =>
        /^TOKEN_SIGNING_KEY must be set with DATABASE_URL/.test(err.message) &&
        !err.message.includes('\n'),
    );
  });

  // Each case gives the variables and the number of users expected after the start. An address
  // without a password must count as no demo account, not as an account with an empty password.
  const demo = [
    { name: 'no demo account without the settings', env: {}, users: 0 },
    {
      name: 'no demo account with an address but no password',
      env: { DEMO_USER_EMAIL: 'demo@dirna.hr' },
      users: 0,
    },
    {
      name: 'a demo account when both settings are given',
      env: { DEMO_USER_EMAIL: 'demo@dirna.hr', DEMO_USER_PASSWORD: 'demo-lozinka' },
      users: 1,
    },
  ];
  for (const c of demo) {
    it(c.name, async () => {
      const fresh = await startFresh({ env: c.env });
      try {
        assert.equal(await countRows(fresh.service.db, 'users'), c.users);
        // A row in the table does not prove that the account can be used, so the case with a user
        // also signs in with the configured password.
        if (c.users) {
          const answer = await gql(fresh.url, DOCS.login, {
            username: 'demo@dirna.hr',
            password: 'demo-lozinka',
            token: '',
          });
          assert.equal(answer.errors, undefined, answer.raw);
        }
      } finally {
        await fresh.stop();
      }
    });
  }

  // Paths hang on the repository root and not on the current directory: tmp/data becomes
  // REPO_ROOT/tmp/data wherever the process was started.
  const dirs = [
    {
      name: 'the default data folder is .data at the repository root',
      env: {},
      dir: path.join(REPO_ROOT, '.data'),
    },
    {
      name: 'a relative DATA_DIR is taken from the repository root',
      env: { DATA_DIR: 'tmp/data' },
      dir: path.join(REPO_ROOT, 'tmp', 'data'),
    },
    {
      name: 'an absolute DATA_DIR is used as it is',
      env: { DATA_DIR: '/var/lib/dirna' },
      dir: '/var/lib/dirna',
    },
  ];
  for (const c of dirs) {
    it(c.name, () => {
      assert.equal(settingsFromEnv(c.env).dataDir, c.dir);
    });
  }

  it('settings default to a loopback service on port 4000 with 900 s access tokens', () => {
    // An empty object stands for an environment with nothing set, so the variables of the machine
    // running the tests play no part.
    const s = settingsFromEnv({});
    assert.deepEqual(
      [s.host, s.port, s.accessTokenTtl, s.facebookGraphUrl, s.smtp, s.production],
      ['127.0.0.1', 4000, 900, 'https://graph.facebook.com', null, false],
    );
  });

  // The second value is either the pool size expected or the exact error message, and its type
  // decides which check runs. Zero is a whole number but below the minimum, so it gets a different
  // message from "ten".
  for (const [value, size] of [
    [undefined, 10],
    ['3', 3],
    ['0', 'DATABASE_POOL_SIZE must be at least 1'],
    ['ten', 'DATABASE_POOL_SIZE must be a whole number'],
  ] as const) {
    it(`DATABASE_POOL_SIZE=${value ?? '(unset)'} gives ${size}`, () => {
      // Wrapped in a function so that the error is thrown inside assert.throws. For the unset case
      // the key is present with the value undefined, which must give the default of 10.
      const read = () => settingsFromEnv({ DATABASE_POOL_SIZE: value }).databasePoolSize;
      if (typeof size === 'number') assert.equal(read(), size);
      else assert.throws(read, { message: size });
    });
  }
});
