/*
 * Checks that the id of a removed report is never handed out again, on a new database and, where
 * the SQLite-only test runs, on one upgraded from an older table layout. Both tests end in the
 * same scenario, newestRemovedThenAnother, which reaches the service over HTTP and through its
 * database handle. The upgrade test first fills a service, closes it, alters the database file on
 * disk and starts a second service on the same folder, so its steps depend on their order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { REPORT_FOLLOW_MUTATION } from '../../src/server/documents/reports';
import { runAdminCommand } from '../src/admin';
import { DATABASE_FILE } from '../src/db/database';
import { migrations } from '../src/db/migrations';

import { call } from './open311Support';
import { withReusableIds } from './reusableIds';
import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  sameData,
  signUp,
  SQLITE_ONLY,
  startFresh,
  tinyJpeg,
  type Fresh,
} from './support';

/**
 * These tables are rewritten by withReusableIds, then compared by row count and by schema text
 * after the restart.
 */
const TABLES = ['reports', 'report_images', 'push_tokens', 'notifications'];

async function report(url: string, token: string, description: string): Promise<number> {
  const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
    url,
    DOCS.reportsAdd,
    { item: { description, info: 'Pun spremnik', lat: 45.08, lng: 13.64 } },
    'images',
    [{ bytes: tinyJpeg() }],
    token,
  );
  assert.equal(sent.errors, undefined, sent.raw);
  return sent.data?.reportsAdd.id ?? 0;
}

/**
 * The newest report leaves with its account's data (reports outlive an account, so the row is
 * removed as an operator would); a new report must not take its id, and the old id must name
 * nothing to a follower or an Open311 client.
 */
async function newestRemovedThenAnother(fresh: Fresh): Promise<void> {
  const { db } = fresh.service;
  const follower = await signUp(fresh.url);
  const leaving = await signUp(fresh.url);
  const goneId = await report(fresh.url, leaving.accessToken, 'Stari hladnjak');
  await runAdminCommand(db, ['delete-account', leaving.user.username], fresh.service.storage);
  // This has to be the highest id in the table, because SQLite without AUTOINCREMENT picks the
  // largest present id plus one, and would give this number out again.
  await db.run('DELETE FROM reports WHERE id = ?', [goneId]);

  const other = await signUp(fresh.url);
  const nextId = await report(fresh.url, other.accessToken, 'Glomazni otpad');
  // Greater rather than merely different: an id below goneId could belong to another report
  // removed earlier.
  assert.ok(nextId > goneId, `${nextId} after ${goneId}`);
  const follow = await gql(fresh.url, REPORT_FOLLOW_MUTATION, { id: goneId }, follower.accessToken);
  assert.equal(firstCode(follow), 'BAD_USER_INPUT', follow.raw);
  for (const format of ['json', 'xml']) {
    const reply = await call(fresh.url, `/open311/v2/requests/${goneId}.${format}`);
    assert.equal(reply.status, 404, `${format}: ${reply.raw}`);
  }
}

describe('a removed report’s id', () => {
  it('is not given to the next report, and answers not-found afterwards', async () => {
    const fresh = await startFresh();
    try {
      await newestRemovedThenAnother(fresh);
    } finally {
      await fresh.stop();
    }
  });
});

describe('a data folder from before report ids were kept', () => {
  it(
    'keeps every row, index and key, and hands out no id the audit log already names',
    { skip: SQLITE_ONLY },
    async () => {
      const fresh = await startFresh();
      const resident = await signUp(fresh.url);
      const kept = await report(fresh.url, resident.accessToken, 'Ostaje');
      await gql(
        fresh.url,
        DOCS.pushTokenAdd,
        { token: 'ExponentPushToken[ostaje]' },
        resident.accessToken,
      );
      // A report removed long ago that the audit log still names.
      const { db } = fresh.service;
      // The log entry names an id five above any report row. With kept at 1 it names 6, so a
      // counter seeded from the reports table alone would reach 6 again.
      await db.run(
        "INSERT INTO audit_log (at, staff_id, action, report_id) VALUES (?, NULL, 'state', ?)",
        [Date.now(), kept + 5],
      );
      const before = await Promise.all(TABLES.map((table) => countRows(db, table)));
      const indexes = await db.all(
        "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name",
      );
      // The service must let go of the database file before it is altered, and the folder has to
      // stay for the second start.
      await fresh.service.close();
      withReusableIds(path.join(fresh.dataDir, DATABASE_FILE), TABLES, 'report ids never reused');

      const again = await startFresh(sameData(fresh));
      try {
        const migrated = again.service.db;
        assert.equal(await countRows(migrated, 'migrations'), migrations.length);
        assert.deepEqual(
          await Promise.all(TABLES.map((table) => countRows(migrated, table))),
          before,
        );
        assert.deepEqual(
          await migrated.all("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name"),
          indexes,
        );
        for (const table of TABLES) {
          const sql = await migrated.one<{ sql: string }>(
            'SELECT sql FROM sqlite_master WHERE name = ?',
            [table],
          );
          // The stored CREATE statement is the evidence here, since rebuilding a table can keep
          // its rows and still lose the keyword.
          assert.match(sql?.sql ?? '', /id INTEGER PRIMARY KEY AUTOINCREMENT/, table);
        }
        const next = await report(again.url, resident.accessToken, 'Nova');
        assert.ok(next > kept + 5, `${next} after the audit log's ${kept + 5}`);
        // Its photos still go with it, and nothing points at a missing report.
        await migrated.run('DELETE FROM reports WHERE id = ?', [kept]);
        assert.equal(await countRows(migrated, 'report_images WHERE report_id = ?', [kept]), 0);
        // The check returns one row per broken reference, so an empty list means none. The setting
        // is read separately because a connection with foreign keys off would still pass the
        // check.
        assert.deepEqual(await migrated.all('PRAGMA foreign_key_check'), []);
        assert.deepEqual(await migrated.one('PRAGMA foreign_keys'), { foreign_keys: 1 });
        await newestRemovedThenAnother(again);
      } finally {
        await again.stop();
      }
    },
  );
});
