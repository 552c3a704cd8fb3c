import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { contentTypeOf, type FileStorage, type StoredRead } from './types';

export const TEMP_PREFIX = '.tmp-';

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
      const temp = path.join(dir, `${TEMP_PREFIX}${randomBytes(16).toString('hex')}`);
      try {
        await fs.promises.writeFile(temp, bytes, { flag: 'wx', mode: 0o600 });
        await fs.promises.rename(temp, file);
      } catch (err) {
        fs.rmSync(temp, { force: true });
        throw err;
      }
    },
    get: async (name): Promise<StoredRead | null> => {
      const file = fileOf(name);
      if (file === null) return null;
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'r');
      } catch {
        return null;
      }
      // The size of what was opened, so a file replaced meanwhile cannot disagree with its length.
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      return {
        body: handle.createReadStream(),
        contentType: contentTypeOf(name),
        length: stat.size,
      };
    },
    size: async (name) => {
      const file = fileOf(name);
      if (file === null) return null;
      try {
        const stat = await fs.promises.stat(file);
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
