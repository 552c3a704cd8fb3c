import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { queueHashing, type HashingHold } from './hashingQueue';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

interface Parsed {
  /** Salt and cost: hashes that share them take one derivation together. */
  recipe: string;
  salt: Buffer;
  options: ScryptOptions;
  key: Buffer;
}

function parse(stored: string | null): Parsed | null {
  if (stored === null) return null;
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return null;
  return {
    recipe: [n, r, p, saltText].join('$'),
    salt: Buffer.from(saltText, 'base64'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
    key: Buffer.from(keyText, 'base64'),
  };
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  hold?: HashingHold,
): Promise<Buffer> {
  const hash = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  return hold ? hold.run(hash) : queueHashing(hash);
}

function format(salt: Buffer, options: ScryptOptions, key: Buffer): string {
  return [
    'scrypt',
    options.N,
    options.r,
    options.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * Stored as `scrypt$N$r$p$salt$key`, so the cost can be raised later without breaking old hashes.
 * With `sameSaltAs`, the salt and cost of that stored hash are used again, so the account's two
 * passwords are checked with one derivation.
 */
export async function hashPassword(
  password: string,
  sameSaltAs: string | null = null,
): Promise<string> {
  const like = parse(sameSaltAs);
  const salt = like?.salt ?? randomBytes(16);
  const options = like?.options ?? COST;
  return format(salt, options, await derive(password, salt, options));
}

// Checked against when there is nothing to check, so a missing account costs the same time. Its
// key is random bytes no password derives to: making it needs no hashing at all.
const DECOY = format(randomBytes(16), COST, randomBytes(KEY_LENGTH));

/**
 * Which of the stored hashes the password matches. It costs one derivation per distinct salt
 * among them, and one against a decoy when none is stored, so the time taken tells nothing
 * about which of them exist. The first derivation runs in a place of `hold` when given.
 */
export async function verifyPasswords(
  password: string,
  stored: readonly (string | null)[],
  hold?: HashingHold,
): Promise<boolean[]> {
  const parsed = stored.map(parse);
  const recipes = new Map<string, Parsed>();
  for (const p of parsed) if (p && !recipes.has(p.recipe)) recipes.set(p.recipe, p);
  if (recipes.size === 0) {
    const decoy = parse(DECOY);
    if (decoy) recipes.set(decoy.recipe, decoy);
  }
  const derived = new Map<string, Buffer>();
  await Promise.all(
    [...recipes.values()].map(async (p, i) => {
      derived.set(p.recipe, await derive(password, p.salt, p.options, i === 0 ? hold : undefined));
    }),
  );
  return parsed.map((p) => {
    const actual = p && derived.get(p.recipe);
    return !!p && !!actual && actual.length === p.key.length && timingSafeEqual(actual, p.key);
  });
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [ok] = await verifyPasswords(password, [stored]);
  return ok === true;
}
