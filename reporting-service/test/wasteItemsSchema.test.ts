/*
 * Compares the waste_items table reached by two routes: all migrations in one go, and the
 * migrations up to 59 first with the rest run when the service starts on the same data. Each route
 * ends in a snapshot by wasteItemsOf, and the two must be deeply equal. It works on PostgreSQL or
 * SQLite, whichever the shared data names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { migrate } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import type { Sql } from '../src/db/sql';
import { openSqlite } from '../src/db/sqlite';

import { indexNames, sharedData, startFresh } from './support';

/** The last migration a town's database ran before the town's own data came. */
const BEFORE_TOWN_DATA = 59;

/** The table's columns as the database describes them, by name. */
async function columnsOf(db: Sql, table: string): Promise<unknown[]> {
  // The dialects describe nullability in opposite ways, is_nullable against notnull. That does no
  // harm, since both snapshots come from the same kind of database.
  const rows =
    db.dialect === 'postgres'
      ? await db.all(
          `SELECT column_name AS name, data_type AS type, is_nullable AS nullable,
             column_default AS dflt FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = ?`,
          [table],
        )
      : await db.all(
          `SELECT name, type, "notnull" AS nullable, dflt_value AS dflt, pk
           FROM pragma_table_info(?)`,
          [table],
        );
  // Sorted by name, so a column added later in another position still compares equal.
  return rows.sort((a, b) =>
    String((a as { name: string }).name).localeCompare((b as { name: string }).name),
  );
}

/**
 * Items are read in id order but without their ids, so the order and content must match while the
 * numbers may differ.
 */
async function wasteItemsOf(db: Sql) {
  return {
    columns: await columnsOf(db, 'waste_items'),
    indexes: (await indexNames(db, 'waste_items')).map((row) => row.name).sort(),
    items: await db.all('SELECT name_hr, subcategory_id, demo FROM waste_items ORDER BY id'),
    migrations: (await db.all<{ id: number }>('SELECT id FROM migrations ORDER BY id')).map((row) =>
      Number(row.id),
    ),
  };
}

describe('the waste items table', () => {
  it('is the same on a fresh database and on one that ran up to 59 before the rest', async () => {
    const fresh = await startFresh();
    let made;
    try {
      made = await wasteItemsOf(fresh.service.db);
    } finally {
      await fresh.stop();
    }
    // Two empty lists would also be equal, so the first snapshot must hold items.
    assert.ok(made.items.length > 0, 'the demo items');

    const data = await sharedData();
    try {
      const { dataDir, databaseUrl = '' } = data.options;
      const early = databaseUrl ? openPostgres(databaseUrl, 2) : openSqlite(dataDir ?? '');
      try {
        await migrate(
          early,
          migrations.filter((migration) => migration.id <= BEFORE_TOWN_DATA),
        );
        // Proves the early database really stopped before 60; otherwise the second route would
        // repeat the first.
        assert.ok(
          !(await early.all<{ id: number }>('SELECT id FROM migrations')).some(
            (row) => Number(row.id) === 60,
          ),
        );
      } finally {
        // Closed before the service opens the same data.
        await early.close();
      }
      const later = await startFresh(data.options);
      try {
        assert.deepEqual(await wasteItemsOf(later.service.db), made);
      } finally {
        // Closes only the service; the data is removed by the outer finally, after nothing uses
        // it.
        await later.service.close();
      }
    } finally {
      await data.remove();
    }
  });
});
