import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { contentTypeOf, type FileStorage, type StoredRead } from './types';

export const TEMP_PREFIX = '.tmp-';

/**
 * Whether the process that named a temporary file may still be writing it. Instances that share
 * the folder start together, and one's start-up sweep must not take the file another is about
 * to rename; a file whose writer is gone, or that names none, is a crash's leftover.
 */
export function tempWriterRuns(name: string): boolean {
  const pid = Number(/^\.tmp-(\d+)-/.exec(name)?.[1]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // Another user's process is running all the same.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A stored photo is about 50 KB, a brochure a few hundred. */
const READ_AT_ONCE_BYTES = 512 * 1024;

/** Files in one folder of the data folder: 0700, each file 0600. */
export function localFiles(dir: string): FileStorage {
  const fileOf = (name: string): string | null => {
    const file = path.join(dir, name);
    // A name is one entry of the folder, never a way out of it.
    return path.dirname(file) === path.resolve(dir) ? file : null;
  };
  return {
    shared: false,
    open: async () => {
      await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    },
    put: async (name, bytes) => {
      const file = fileOf(name);
      if (file === null) throw new Error('A stored name is one file name');
      // Written under a temporary name first, so a half-written file is never served.
      const temp = path.join(
        dir,
        `${TEMP_PREFIX}${process.pid}-${randomBytes(16).toString('hex')}`,
      );
      try {
        await fs.promises.writeFile(temp, bytes, { flag: 'wx', mode: 0o600 });
        await fs.promises.rename(temp, file);
      } catch (err) {
        fs.rmSync(temp, { force: true });
        throw err;
      }
    },
    // Most stored files are small: those are read at once, like the database is, and take no
    // turn on the thread pool, which password hashing keeps busy. Larger ones stream from it.
    get: async (name): Promise<StoredRead | null> => {
      const file = fileOf(name);
      if (file === null) return null;
      try {
        const stat = fs.statSync(file);
        if (!stat.isFile()) return null;
        const body =
          stat.size <= READ_AT_ONCE_BYTES ? fs.readFileSync(file) : fs.createReadStream(file);
        return {
          body,
          contentType: contentTypeOf(name),
          length: Buffer.isBuffer(body) ? body.length : stat.size,
        };
      } catch {
        return null;
      }
    },
    size: async (name) => {
      const file = fileOf(name);
      if (file === null) return null;
      try {
        const stat = fs.statSync(file);
        return stat.isFile() ? stat.size : null;
      } catch {
        return null;
      }
    },
    remove: async (names) => {
      for (const name of names) {
        const file = fileOf(name);
        if (file !== null) await fs.promises.rm(file, { force: true });
      }
    },
    list: async () => {
      const entries = [];
      for (const name of await fs.promises.readdir(dir)) {
        try {
          const stat = await fs.promises.stat(path.join(dir, name));
          if (stat.isFile()) entries.push({ name, size: stat.size, modifiedMs: stat.mtimeMs });
        } catch {
          // Removed between the listing and the look: nothing to sweep.
        }
      }
      return entries;
    },
    signedUrl: () => Promise.resolve(null),
    close: () => {},
  };
}
