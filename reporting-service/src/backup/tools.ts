import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { BackupError } from './manifest';

const run = promisify(execFile);

/** A program from PATH, or a one-line error naming it and where it comes from. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // Not in this folder.
    }
  }
  throw new BackupError(
    `${name} was not found on PATH; install PostgreSQL's client programs (postgresql-client, of the server's major version or newer)`,
  );
}

/**
 * How PostgreSQL's programs reach the database: the address without its password, which goes
 * in their environment instead, so no process listing shows it.
 */
export function connectionOf(databaseUrl: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return {
    dbname: url.href,
    env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
  };
}

/** Runs one of PostgreSQL's programs; its own error output becomes the one line. */
export async function runTool(file: string, args: string[], env: NodeJS.ProcessEnv) {
  try {
    await run(file, args, { env, maxBuffer: 16 * 1024 * 1024 });
  } catch (err) {
    const stderr = String((err as { stderr?: unknown }).stderr ?? '').trim();
    const first = stderr.split('\n').find((line) => line.trim() !== '');
    throw new BackupError(`${path.basename(file)} failed: ${first ?? (err as Error).message}`);
  }
}
