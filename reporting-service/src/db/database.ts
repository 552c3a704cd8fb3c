import { ensureVersionTriggers, migrations } from './migrations';
import type { Db } from './sql';
import { DATABASE_FILE, openSqlite } from './sqlite';

export type { Db, Sql } from './sql';
export { DATABASE_FILE };

/** Opens the data folder's SQLite file and brings its tables up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  const db = openSqlite(dataDir);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** Runs every migration not yet recorded, each in its own transaction. */
export async function migrate(db: Db): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    (await db.all<{ id: number }>('SELECT id FROM migrations')).map((row) => row.id),
  );
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    await db.transaction(
      async (tx) => {
        await migration.up(tx);
        await tx.run('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)', [
          migration.id,
          migration.name,
          Date.now(),
        ]);
      },
      { foreignKeysOff: migration.foreignKeysOff },
    );
  }
  await ensureVersionTriggers(db);
}
