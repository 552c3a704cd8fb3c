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
        await writer.query('LOCK TABLE reports, report_images, users IN ROW EXCLUSIVE MODE');
        let timer: NodeJS.Timeout | undefined;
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
  },
);
