import { ensureVersionTriggers, forDialect, migrations, type Migration } from './migrations';
import { DEFAULT_POOL_SIZE, isPostgresUrl, openPostgres } from './postgres';
import type { Db } from './sql';
import { DATABASE_FILE, openSqlite, ownFolder } from './sqlite';

export type { Db, Sql } from './sql';
export { DATABASE_FILE };

/**
 * Opens PostgreSQL when `databaseUrl` names a server, else the data folder's SQLite file, and
 * brings its tables up to date.
 */
export async function openDatabase(
  dataDir: string,
  databaseUrl = '',
  poolSize = DEFAULT_POOL_SIZE,
): Promise<Db> {
  if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  // The data folder holds the pictures either way.
  if (databaseUrl !== '' && dataDir !== '') ownFolder(dataDir);
  const db = databaseUrl === '' ? openSqlite(dataDir) : openPostgres(databaseUrl, poolSize);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

// Held by whoever migrates: two instances starting at once take turns, and the second finds
// the work done.
const MIGRATING = { lock: 'migrations' };

/** Runs every migration of `list` not yet recorded, each in its own transaction. */
export async function migrate(db: Db, list: readonly Migration[] = migrations): Promise<void> {
  await db.transaction(
    (tx) =>
      tx.exec(
        forDialect(
          tx.dialect,
          'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
        ),
      ),
    MIGRATING,
  );
  const done = async (sql: Pick<Db, 'all'>) =>
    new Set((await sql.all<{ id: number }>('SELECT id FROM migrations')).map((row) => row.id));
  const before = await done(db);
  for (const migration of list) {
    if (before.has(migration.id)) continue;
    await db.transaction(
      async (tx) => {
        // Another instance may have run it while this one waited for the lock.
        if ((await done(tx)).has(migration.id)) return;
        await migration.up(tx);
        await tx.run('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)', [
          migration.id,
          migration.name,
          Date.now(),
        ]);
      },
      { ...MIGRATING, foreignKeysOff: migration.foreignKeysOff },
    );
  }
  await db.transaction(ensureVersionTriggers, MIGRATING);
}
