import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SIGNING_KEY_FILE = 'token-signing-key';
export const MIN_KEY_BYTES = 32;

/** The configured key, or one generated once into the data folder, readable by the owner only. */
export function loadSigningKey(configured: string, dataDir: string): Buffer {
  if (configured !== '') {
    const key = Buffer.from(configured, 'utf8');
    // A short key can be found by trying; the generated one is 32 random bytes.
    if (key.length < MIN_KEY_BYTES) {
      throw new Error(`TOKEN_SIGNING_KEY must be at least ${MIN_KEY_BYTES} bytes long`);
    }
    return key;
  }
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = randomBytes(32);
  try {
    fs.writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
    return key;
  } catch (err) {
    // Another process made it first; use theirs.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    }
    throw err;
  }
}
