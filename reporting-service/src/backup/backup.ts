import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import Database from 'better-sqlite3';
import pg from 'pg';

import { DATABASE_FILE } from '../db/database';
import type { ServiceSettings } from '../settings';
import { openStorage } from '../uploads/storage';
import { TEMP_PREFIX } from '../uploads/storage/localFiles';
import type { FileStorage } from '../uploads/storage/types';

import {
  BackupError,
  FILES_DIR,
  FORMAT,
  MANIFEST,
  POSTGRES_DUMP,
  SQLITE_COPY,
  VERSION,
  hashFile,
  type Manifest,
  type ManifestEntry,
} from './manifest';
import { connectionOf, onPath, runTool } from './tools';

function startEmpty(dir: string): void {
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0) {
    throw new BackupError(`${dir} is not empty; a backup goes into a new or empty folder`);
  }
  fs.mkdirSync(path.join(dir, FILES_DIR), { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** SQLite's online backup: a consistent copy while the service goes on writing. */
async function copySqlite(dataDir: string, target: string): Promise<number[]> {
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new BackupError(`there is no database at ${source}`);
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // Everything left in one step: a write by the service in between would start it over.
    await db.backup(target, { progress: () => 1 << 30 });
  } finally {
    db.close();
  }
  fs.chmodSync(target, 0o600);
  const copy = new Database(target, { readonly: true });
  try {
    return (copy.prepare('SELECT id FROM migrations ORDER BY id').all() as { id: number }[]).map(
      (row) => row.id,
    );
  } finally {
    copy.close();
  }
}

/** pg_dump's snapshot in its own format, for pg_restore. */
async function dumpPostgres(databaseUrl: string, target: string): Promise<number[]> {
  const pgDump = onPath('pg_dump');
  const { dbname, env } = connectionOf(databaseUrl);
  await runTool(
    pgDump,
    ['--format=custom', '--no-owner', '--no-privileges', `--file=${target}`, `--dbname=${dbname}`],
    env,
  );
  fs.chmodSync(target, 0o600);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ id: number }>('SELECT id FROM migrations ORDER BY id');
    return rows.map((row) => Number(row.id));
  } finally {
    await client.end();
  }
}

/** Copies one stored file into the backup, hashing it on the way. */
async function copyFile(storage: FileStorage, name: string, target: string) {
  const read = await storage.get(name);
  // Removed since the listing: a file no row names any more, which the sweep would take.
  if (!read) return null;
  const hash = createHash('sha256');
  let size = 0;
  const source = Buffer.isBuffer(read.body) ? Readable.from([read.body]) : read.body;
  source.on('data', (chunk: Buffer) => {
    size += chunk.length;
    hash.update(chunk);
  });
  await pipeline(source, fs.createWriteStream(target, { mode: 0o600, flags: 'wx' }));
  return { size, sha256: hash.digest('hex') };
}

/**
 * Writes a backup of the database and every stored file into `dir`, with the manifest last:
 * a folder without one is a backup that did not finish. The database goes first, so every
 * file its rows name is already stored when the files are copied.
 */
export async function backup(settings: ServiceSettings, dir: string): Promise<string> {
  startEmpty(dir);
  const onPostgres = settings.databaseUrl !== '';
  const databaseFile = path.join(dir, onPostgres ? POSTGRES_DUMP : SQLITE_COPY);
  const migrations = onPostgres
    ? await dumpPostgres(settings.databaseUrl, databaseFile)
    : await copySqlite(settings.dataDir, databaseFile);
  const entries: ManifestEntry[] = [
    { path: path.basename(databaseFile), ...(await hashFile(databaseFile)) },
  ];

  const storage = openStorage(settings.storage, settings.dataDir);
  let bytes = 0;
  try {
    await storage.open();
    const names = (await storage.list())
      .map((entry) => entry.name)
      .filter((name) => !name.startsWith(TEMP_PREFIX))
      .sort();
    for (const name of names) {
      const copied = await copyFile(storage, name, path.join(dir, FILES_DIR, name));
      if (!copied) continue;
      bytes += copied.size;
      entries.push({ path: `${FILES_DIR}/${name}`, ...copied });
    }
  } finally {
    storage.close();
  }

  const manifest: Manifest = {
    format: FORMAT,
    version: VERSION,
    createdAt: new Date().toISOString(),
    database: onPostgres ? 'postgres' : 'sqlite',
    migrations,
    entries,
  };
  const temp = path.join(dir, `${MANIFEST}.partial`);
  fs.writeFileSync(temp, `${JSON.stringify(manifest, null, 1)}\n`, { mode: 0o600 });
  fs.renameSync(temp, path.join(dir, MANIFEST));
  const files = entries.length - 1;
  return `Backed up the ${manifest.database} database and ${files} file(s) (${(bytes / 1e6).toFixed(1)} MB) to ${dir}.`;
}
