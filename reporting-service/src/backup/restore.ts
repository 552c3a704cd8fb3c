/*
 * Puts a backup folder back into an empty installation. The checks run first: the manifest, the
 * listed files, the kind of database and its migrations, then that the target is empty. Stored
 * files are written next and the database last, so its rows do not appear before the files they
 * name. Opening the database at the end also supplies the report count for the closing message.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { DATABASE_FILE, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { ownFolder } from '../db/sqlite';
import type { ServiceSettings } from '../settings';
import { openStorage } from '../uploads/storage';

import {
  BackupError,
  FILES_DIR,
  POSTGRES_DUMP,
  SQLITE_COPY,
  checkEntries,
  readManifest,
  type Manifest,
} from './manifest';
import { connectionOf, onPath, runTool } from './tools';

/**
 * Counts only tables in the connection's current schema; tables in other schemas do not make the
 * database count as filled. PostgreSQL's count reaches JavaScript as text, hence the Number.
 */
async function tablesIn(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'SELECT COUNT(*) AS n FROM pg_tables WHERE schemaname = current_schema()',
    );
    return Number(rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
}

/** Refuses a backup this service cannot take, before anything is written. */
function checkFits(manifest: Manifest, settings: ServiceSettings): void {
  const here = settings.databaseUrl === '' ? 'sqlite' : 'postgres';
  if (manifest.database !== here) {
    throw new BackupError(
      `refused: the backup holds a ${manifest.database} database and this service is set up for ${here}${here === 'sqlite' ? ' (no DATABASE_URL)' : ' (DATABASE_URL)'}`,
    );
  }
  const known = new Set(migrations.map((m) => m.id));
  // Looks for a migration this service does not have: a backup with 1, 2 and 3 against a service
  // knowing 1 and 2 yields 3 and is refused. A backup with fewer migrations passes.
  const newer = manifest.migrations.find((id) => !known.has(id));
  if (newer !== undefined) {
    throw new BackupError(
      `refused: the backup comes from a newer service (migration ${newer} is unknown here); restore it with that version`,
    );
  }
}

/**
 * Restores a backup into an empty data folder or database (and an empty bucket prefix). The
 * whole backup is checked against its manifest first, so a damaged or partial one changes
 * nothing.
 */
export async function restore(settings: ServiceSettings, dir: string): Promise<string> {
  // Has to come before checkEntries, which builds file paths from the entries: readManifest
  // refuses paths outside the expected names.
  const manifest = readManifest(dir);
  await checkEntries(dir, manifest);
  checkFits(manifest, settings);

  const sqliteFile = path.join(settings.dataDir, DATABASE_FILE);
  if (settings.databaseUrl === '') {
    // A database file of zero bytes counts as empty and is replaced.
    if (fs.existsSync(sqliteFile) && fs.statSync(sqliteFile).size > 0) {
      throw new BackupError(
        `refused: ${sqliteFile} exists; restore into an empty data folder (DATA_DIR)`,
      );
    }
  } else if ((await tablesIn(settings.databaseUrl)) > 0) {
    throw new BackupError(
      'refused: the database of DATABASE_URL has tables; restore into an empty one',
    );
  }
  const storage = openStorage(settings.storage, settings.dataDir);
  try {
    await storage.open();
    // Files stored by a run that failed later are found here too, so the storage has to be emptied
    // before trying again.
    if ((await storage.list()).length > 0) {
      throw new BackupError(
        settings.storage.url === ''
          ? `refused: ${path.join(settings.dataDir, 'uploads')} holds files; restore into an empty data folder`
          : `refused: ${settings.storage.url} holds files; restore into an empty bucket prefix`,
      );
    }
    const files = manifest.entries.filter((entry) => entry.path.startsWith(`${FILES_DIR}/`));
    for (const entry of files) {
      // Cuts off the folder and its slash: 'files/a.jpg' loses 6 characters and is stored as
      // 'a.jpg'.
      const name = entry.path.slice(FILES_DIR.length + 1);
      await storage.put(name, fs.readFileSync(path.join(dir, FILES_DIR, name)));
    }
  } finally {
    storage.close();
  }

  if (settings.databaseUrl === '') {
    ownFolder(settings.dataDir);
    // Copies beside the final file and renames, so a copy that breaks off never stands under the
    // real name. The mode is set before the rename, so the database appears with it already in
    // place.
    const temp = `${sqliteFile}.restoring`;
    fs.copyFileSync(path.join(dir, SQLITE_COPY), temp);
    fs.chmodSync(temp, 0o600);
    fs.renameSync(temp, sqliteFile);
  } else {
    const pgRestore = onPath('pg_restore');
    const { dbname, env } = connectionOf(settings.databaseUrl);
    // With a single transaction that stops at the first error, a failed pg_restore leaves no
    // half-filled tables behind.
    await runTool(
      pgRestore,
      [
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        '--single-transaction',
        `--dbname=${dbname}`,
        path.join(dir, POSTGRES_DUMP),
      ],
      env,
    );
  }

  // Brings a backup of an older service up to this one's tables.
  const db = await openDatabase(settings.dataDir, settings.databaseUrl, 1);
  try {
    const reports = (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM reports'))?.n ?? 0;
    // Leaves out the database's own entry: 13 entries mean 12 files.
    const fileCount = manifest.entries.length - 1;
    return `Restored ${reports} report(s) and ${fileCount} file(s) from ${dir} (taken ${manifest.createdAt}).`;
  } finally {
    await db.close();
  }
}
