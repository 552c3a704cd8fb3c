/*
 * Checks the database layer on whichever database the run uses: how transactions and single
 * statements share one handle, how SQL and table definitions are translated for PostgreSQL, and
 * how large the connection pool grows. Some concurrency tests hold a transaction open with a short
 * sleep and start rival work in the meantime, using a promise resolved inside the transaction to
 * know that it has begun. Tests that depend on one database are skipped on the other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { forDialect } from '../src/db/migrations';
import { numberedPlaceholders } from '../src/db/postgres';
import type { Db } from '../src/db/sql';

import { countRows, createTestDatabase, onPostgres, SQLITE_ONLY } from './support';

describe('one database handle shared by concurrent requests', () => {
  let db: Db;
  let dir = '';
  let database: Awaited<ReturnType<typeof createTestDatabase>> | null = null;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-db-'));
    database = onPostgres ? await createTestDatabase() : null;
    db = await openDatabase(dir, database?.url ?? '');
  });
  after(async () => {
    // The handle is closed first, because PostgreSQL will not drop a database that still has
    // connections.
    await db.close();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const street = (name: string) =>
    countRows(db, 'streets WHERE name = ?', [name]).then((n) => n === 1);

  it('a statement sent while a transaction awaits is not part of it: it stays when that one rolls back', async () => {
    // Assigned synchronously by the Promise constructor, which the type checker cannot see, hence
    // the exclamation mark.
    let inside!: () => void;
    const started = new Promise<void>((resolve) => {
      inside = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO streets (name, lat, lng) VALUES ('Rolled back', 1, 1)");
      inside();
      await sleep(30);
      throw new Error('changed its mind');
    });
    await started;
    // Sent but not awaited, so it meets the transaction while that one is still sleeping.
    const outside = db.run("INSERT INTO streets (name, lat, lng) VALUES ('Kept', 1, 1)");
    await assert.rejects(failing, /changed its mind/);
    await outside;
    assert.deepEqual(await Promise.all([street('Rolled back'), street('Kept')]), [false, true]);
  });

  // PostgreSQL runs it at once on another connection instead.
  it(
    'a statement waiting for a transaction sees what it committed',
    { skip: SQLITE_ONLY },
    async () => {
      let inside!: () => void;
      const started = new Promise<void>((resolve) => {
        inside = resolve;
      });
      const writing = db.transaction(async (tx) => {
        inside();
        await sleep(20);
        await tx.run("INSERT INTO streets (name, lat, lng) VALUES ('Committed', 1, 1)");
      });
      await started;
      // This count is sent about 20 ms before the insert runs; finding one row shows that it
      // waited for the commit.
      assert.equal(await street('Committed'), true);
      await writing;
    },
  );

  // Another process's connection: SQLite fails a transaction that read before that one wrote,
  // at its own first write and without waiting.
  it(
    'a transaction that reads and then writes holds against another process writing in between',
    { skip: SQLITE_ONLY },
    async () => {
      // No waiting time: better-sqlite3 blocks the thread while it waits for a lock, and the
      // transaction that holds the lock needs that same thread to finish.
      const other = new Database(path.join(dir, DATABASE_FILE), { timeout: 0 });
      try {
        let otherWrote = false;
        await db.transaction(async (tx) => {
          // The read comes first, so a transaction that took the write lock no sooner than its
          // first write would leave room for the other connection here.
          await tx.one('SELECT COUNT(*) FROM streets');
          try {
            other.prepare("INSERT INTO streets (name, lat, lng) VALUES ('Between', 1, 1)").run();
            otherWrote = true;
          } catch (err) {
            assert.equal((err as { code?: string }).code, 'SQLITE_BUSY');
          }
          await tx.run("INSERT INTO streets (name, lat, lng) VALUES ('After reading', 1, 1)");
        });
        assert.equal(otherWrote, false, 'the other process waits for the write lock');
        assert.equal(await street('After reading'), true);
      } finally {
        other.close();
      }
    },
  );

  it('work that uses the outer handle inside its transaction is refused instead of waiting forever', async () => {
    // The inner call would wait for the transaction, which in turn waits for the inner call; an
    // error breaks the circle.
    await assert.rejects(
      db.transaction(() => db.one('SELECT 1')),
      /outside its transaction/,
    );
    await assert.rejects(
      db.transaction(() => db.transaction(async () => undefined)),
      /do not nest/,
    );
    assert.ok((await countRows(db, 'migrations')) > 0, 'the handle serves on');
  });
});

describe('one statement text for both databases', () => {
  // Each case is a name, the SQL written with question marks and the text expected for PostgreSQL.
  // A doubled quote inside a literal does not end it, so in 'it''s ?' the mark stays as it is.
  const cases: [string, string, string][] = [
    ['numbers each placeholder', 'SELECT ? + ?, ?', 'SELECT $1 + $2, $3'],
    [
      'leaves a question mark in text alone',
      "SELECT '?', ? WHERE a = 'it''s ?'",
      "SELECT '?', $1 WHERE a = 'it''s ?'",
    ],
    [
      'leaves one in a quoted name alone',
      'SELECT "a?" FROM t WHERE id = ?',
      'SELECT "a?" FROM t WHERE id = $1',
    ],
  ];
  for (const [name, sql, expected] of cases) {
    it(`for PostgreSQL ${name}`, () => {
      assert.equal(numberedPlaceholders(sql), expected);
    });
  }

  it('writes whole numbers as BIGINT and row ids as identities for PostgreSQL only', () => {
    const ddl = 'CREATE TABLE t (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, lat REAL)';
    // SQLite gets the text unchanged, since INTEGER PRIMARY KEY is what makes the column its row
    // id there.
    assert.equal(forDialect('sqlite', ddl), ddl);
    assert.equal(
      forDialect('postgres', ddl),
      'CREATE TABLE t (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, at BIGINT NOT NULL, lat DOUBLE PRECISION)',
    );
  });
});

describe('the connection pool', () => {
  it(
    'holds no more connections than DATABASE_POOL_SIZE, however many statements wait',
    { skip: !onPostgres && 'a PostgreSQL pool' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-db-'));
      const database = await createTestDatabase();
      const small = await openDatabase(dir, database.url, 2);
      // The observer has its own pool of one connection and leaves itself out of the count by its
      // backend pid.
      const observer = await openDatabase(dir, database.url, 1);
      try {
        const others = () =>
          observer
            .one<{ n: number }>(
              'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
            )
            .then((row) => row?.n ?? 0);
        // Twelve sleeps of 50 ms over two connections take about 300 ms, while the five samples
        // below are spread over roughly 200 ms, so they fall within the load.
        const work = Promise.all(
          Array.from({ length: 12 }, () => small.one('SELECT pg_sleep(0.05)')),
        );
        let most = 0;
        for (let i = 0; i < 5; i += 1) {
          most = Math.max(most, await others());
          await sleep(40);
        }
        await work;
        // Equality also fails if the pool never reached its limit.
        assert.equal(most, 2);
      } finally {
        await small.close();
        await observer.close();
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
