import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MANIFEST = 'manifest.json';
export const FORMAT = 'dirna-backup';
export const VERSION = 1;
export const FILES_DIR = 'files';
export const SQLITE_COPY = 'database.sqlite';
export const POSTGRES_DUMP = 'database.pgdump';

export interface ManifestEntry {
  /** Relative to the backup folder, with forward slashes. */
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  format: typeof FORMAT;
  version: typeof VERSION;
  createdAt: string;
  database: 'sqlite' | 'postgres';
  /** The migrations the database had, so an older service can refuse a newer backup. */
  migrations: number[];
  entries: ManifestEntry[];
}

/** A backup or restore that cannot go on; the message is the one line an operator reads. */
export class BackupError extends Error {}

export async function hashFile(file: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of fs.createReadStream(file)) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    hash.update(bytes);
  }
  return { size, sha256: hash.digest('hex') };
}

function isEntry(value: unknown): value is ManifestEntry {
  const v = value as Partial<ManifestEntry> | null;
  return (
    typeof v?.path === 'string' &&
    typeof v.size === 'number' &&
    typeof v.sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(v.sha256)
  );
}

/** An entry's path is one of ours and stays inside the backup folder. */
function safePath(entry: string): boolean {
  return (
    entry === SQLITE_COPY ||
    entry === POSTGRES_DUMP ||
    /^files\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(entry)
  );
}

/** Reads the manifest, refusing one that is missing, unreadable or not ours. */
export function readManifest(dir: string): Manifest {
  const file = path.join(dir, MANIFEST);
  if (!fs.existsSync(file)) {
    throw new BackupError(
      `refused: ${dir} has no ${MANIFEST}; the backup did not finish or this is not one`,
    );
  }
  let parsed: Partial<Manifest>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Manifest>;
  } catch {
    throw new BackupError(`refused: ${MANIFEST} is damaged (not JSON)`);
  }
  if (parsed.format !== FORMAT || parsed.version !== VERSION) {
    throw new BackupError(
      `refused: ${MANIFEST} is not a backup of this service's version ${VERSION}`,
    );
  }
  const entries = parsed.entries;
  if (
    (parsed.database !== 'sqlite' && parsed.database !== 'postgres') ||
    !Array.isArray(entries) ||
    !entries.every(isEntry) ||
    !Array.isArray(parsed.migrations) ||
    !parsed.migrations.every((id) => Number.isInteger(id))
  ) {
    throw new BackupError(`refused: ${MANIFEST} is damaged (its lists are not whole)`);
  }
  const unsafe = entries.find((entry) => !safePath(entry.path));
  if (unsafe) throw new BackupError(`refused: ${MANIFEST} names ${unsafe.path}, not a backup file`);
  const database = parsed.database === 'sqlite' ? SQLITE_COPY : POSTGRES_DUMP;
  if (!entries.some((entry) => entry.path === database)) {
    throw new BackupError(`refused: ${MANIFEST} lists no ${database}`);
  }
  return parsed as Manifest;
}

/**
 * Every file the manifest lists is there with its size and hash. The first problem is named,
 * with a count of the others, in one line.
 */
export async function checkEntries(dir: string, manifest: Manifest): Promise<void> {
  const problems: string[] = [];
  for (const entry of manifest.entries) {
    const file = path.join(dir, ...entry.path.split('/'));
    if (!fs.existsSync(file)) {
      problems.push(`${entry.path} is missing`);
      continue;
    }
    const found = await hashFile(file);
    if (found.size !== entry.size) {
      problems.push(`${entry.path} is ${found.size} bytes, the manifest says ${entry.size}`);
    } else if (found.sha256 !== entry.sha256) {
      problems.push(`${entry.path} does not match its SHA-256 in the manifest`);
    }
  }
  if (problems.length > 0) {
    const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
    throw new BackupError(`refused: ${problems[0]}${more}; nothing was restored`);
  }
}
