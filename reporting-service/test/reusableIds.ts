/*
 * Winds a SQLite file back to the state before one migration, so that opening it again can
 * exercise that migration on existing rows. Each table is copied into one without AUTOINCREMENT
 * and renamed back, its indexes are recreated, and the migration's record is deleted last.
 */
import assert from 'node:assert/strict';

import Database from 'better-sqlite3';

import { migrations } from '../src/db/migrations';

/**
 * Turns the SQLite file's `tables` back to plain row ids, as they were made before the migration
 * named `rebuiltBy` gave them AUTOINCREMENT, and forgets that it ran.
 */
export function withReusableIds(file: string, tables: readonly string[], rebuiltBy: string): void {
  const old = new Database(file);
  // With foreign keys on, DROP TABLE first deletes the rows, which could cascade into referring
  // tables or be refused.
  old.pragma('foreign_keys = OFF');
  old.pragma('legacy_alter_table = ON');
  for (const table of tables) {
    const sql =
      old
        .prepare<[string], { sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?')
        .get(table)?.sql ?? '';
    assert.match(sql, /AUTOINCREMENT/);
    // Read before the drop, which takes the indexes along. Those with null sql belong to UNIQUE or
    // PRIMARY KEY constraints and return with the table itself.
    const indexes = old
      .prepare<[string], { sql: string }>(
        "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
      )
      .all(table);
    // For example, `CREATE TABLE "reports" (id INTEGER PRIMARY KEY AUTOINCREMENT)` becomes `CREATE
    // TABLE old (id INTEGER PRIMARY KEY)`. Column order is unchanged, which the `SELECT *` copy
    // relies on.
    old.exec(
      sql.replace(' AUTOINCREMENT', '').replace(/^CREATE TABLE "?\w+"?/, 'CREATE TABLE old'),
    );
    old.exec(`INSERT INTO old SELECT * FROM ${table}; DROP TABLE ${table};
      ALTER TABLE old RENAME TO ${table};`);
    for (const index of indexes) old.exec(index.sql);
  }
  const forget = old.prepare('DELETE FROM sqlite_sequence WHERE name = ?');
  for (const table of tables) forget.run(table);
  const rebuild = migrations.find((m) => m.name === rebuiltBy);
  assert.ok(rebuild, rebuiltBy);
  old.prepare('DELETE FROM migrations WHERE id = ?').run(rebuild.id);
  old.close();
}
