import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { openDatabase } from '../src/db/database';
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
    await db.close();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const street = (name: string) =>
    countRows(db, 'streets WHERE name = ?', [name]).then((n) => n === 1);

  it('a statement sent while a transaction awaits is not part of it: it stays when that one rolls back', async () => {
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
      assert.equal(await street('Committed'), true);
      await writing;
    },
  );

  it('work that uses the outer handle inside its transaction is refused instead of waiting forever', async () => {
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
