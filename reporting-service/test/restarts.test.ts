/*
 * Checks, on PostgreSQL only, how an opened database behaves when another connection interferes
 * with it. Both tests create their own database and play the interfering side through a plain `pg`
 * client, so that side's locks and kills stay outside the code under test. The `finally` blocks
 * close the connections before dropping the database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pg from 'pg';

import { openDatabase } from '../src/db/database';

import { createTestDatabase, onPostgres } from './support';

describe(
  'an instance starting beside one that serves',
  { skip: !onPostgres && 'runs in the pass on PostgreSQL' },
  () => {
    it('opens a migrated database without waiting for the tables another instance is writing', async () => {
      const database = await createTestDatabase();
      const first = await openDatabase('', database.url);
      // A report being filed by the first instance, its transaction still open.
      const writer = new pg.Client({ connectionString: database.url });
      await writer.connect();
      try {
        await writer.query('BEGIN');
        // ROW EXCLUSIVE is the lock that INSERT, UPDATE and DELETE take. It lets other writers
        // through but blocks ALTER TABLE and a plain CREATE INDEX, so opening stalls here if it
        // issues such a statement on these tables.
        await writer.query('LOCK TABLE reports, report_images, users IN ROW EXCLUSIVE MODE');
        let timer: NodeJS.Timeout | undefined;
        // A blocked open would hang the test, so after 5000 ms the race yields null and the
        // assertion below fails instead.
        const second = await Promise.race([
          openDatabase('', database.url),
          new Promise<null>((resolve) => {
            timer = setTimeout(() => resolve(null), 5000);
          }),
        ]);
        clearTimeout(timer);
        assert.ok(second, 'the second instance waited for the first one’s writes');
        await second.close();
      } finally {
        await writer.query('ROLLBACK');
        await writer.end();
        await first.close();
        await database.drop();
      }
    });

    it('survives its connection dropping in the middle of a transaction, which then fails', async () => {
      const database = await createTestDatabase();
      const db = await openDatabase('', database.url);
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      try {
        const done = db.transaction(async (tx) => {
          // The backend's pid has to be read inside the transaction, since it identifies the one
          // connection the transaction runs on.
          const row = await tx.one<{ pid: number }>('SELECT pg_backend_pid() AS pid');
          // As a server restart would, while the transaction waits for something else.
          await admin.query('SELECT pg_terminate_backend($1)', [row?.pid]);
          // No query is in flight while the connection dies. The callback itself ends normally, so
          // the rejection has to come from the transaction.
          await new Promise((r) => setTimeout(r, 300));
        });
        await assert.rejects(done);
        // A new query still succeeding shows that only the transaction was lost, not the database
        // handle.
        assert.equal((await db.one<{ n: number }>('SELECT 1 AS n'))?.n, 1);
      } finally {
        await admin.end();
        await db.close();
        await database.drop();
      }
    });
  },
);
