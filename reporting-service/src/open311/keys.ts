import { createHash, randomBytes } from 'node:crypto';

import { isUniqueViolation, type Db, type Sql } from '../db/sql';
import { keySubject, writeAudit } from '../staff/audit';

export interface Open311Key {
  id: number;
  name: string;
  perHour: number;
  /** Host names `media_url` may name, lower case. */
  mediaHosts: string[];
  createdAt: number;
  revokedAt: number | null;
}

interface KeyRow {
  id: number;
  name: string;
  per_hour: number;
  media_hosts: string;
  created_at: number;
  revoked_at: number | null;
}

export const DEFAULT_PER_HOUR = 60;
const KEY_NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,63}$/u;
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export class KeyError extends Error {}

const hashOf = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

function fromRow(row: KeyRow): Open311Key {
  return {
    id: Number(row.id),
    name: row.name,
    perHour: Number(row.per_hour),
    mediaHosts: row.media_hosts === '' ? [] : row.media_hosts.split(','),
    createdAt: Number(row.created_at),
    revokedAt: row.revoked_at === null ? null : Number(row.revoked_at),
  };
}

const COLUMNS = 'id, name, per_hour, media_hosts, created_at, revoked_at';

/** The key a request presents, revoked ones included so that their use is recorded. */
export async function keyBySecret(db: Sql, secret: string): Promise<Open311Key | undefined> {
  if (secret === '' || secret.length > 200) return undefined;
  const row = await db.one<KeyRow>(`SELECT ${COLUMNS} FROM open311_keys WHERE key_hash = ?`, [
    hashOf(secret),
  ]);
  return row && fromRow(row);
}

export async function keyById(db: Sql, id: number): Promise<Open311Key> {
  const row = await db.one<KeyRow>(`SELECT ${COLUMNS} FROM open311_keys WHERE id = ?`, [id]);
  if (!row) throw new KeyError(`No key ${id}`);
  return fromRow(row);
}

export async function keyByName(db: Sql, name: string): Promise<Open311Key> {
  const row = await db.one<KeyRow>(`SELECT ${COLUMNS} FROM open311_keys WHERE name = ?`, [name]);
  if (!row) throw new KeyError(`No key named ${name}`);
  return fromRow(row);
}

export async function listKeys(db: Sql): Promise<Open311Key[]> {
  return (await db.all<KeyRow>(`SELECT ${COLUMNS} FROM open311_keys ORDER BY name`)).map(fromRow);
}

export function checkPerHour(value: number): number {
  if (!Number.isInteger(value) || value < 1 || value > 100_000) {
    throw new KeyError('The hourly limit is a whole number from 1 to 100000');
  }
  return value;
}

/** Names or IPv4 addresses, no port: `media_url` is matched on its host alone. */
export function checkMediaHosts(hosts: readonly string[]): string[] {
  // Duplicates and blanks aside there may be 20; a list far longer is not worth reading.
  if (hosts.length > 100) throw new KeyError('At most 20 media hosts');
  const clean = [...new Set(hosts.map((host) => host.trim().toLowerCase()).filter(Boolean))];
  const bad = clean.find((host) => !HOST_NAME.test(host));
  if (bad !== undefined) throw new KeyError(`"${bad}" is not a host name`);
  if (clean.length > 20) throw new KeyError('At most 20 media hosts');
  return clean;
}

const described = (key: Open311Key) => ({
  name: key.name,
  perHour: key.perHour,
  mediaHosts: key.mediaHosts.join(', '),
});

/**
 * Makes a key; its text is returned this once and only its hash is kept. `staffId` is who did
 * it for the audit log, null for the command line.
 */
export async function issueKey(
  db: Db,
  staffId: number | null,
  name: string,
  perHour = DEFAULT_PER_HOUR,
  mediaHosts: readonly string[] = [],
): Promise<{ key: Open311Key; secret: string }> {
  if (!KEY_NAME.test(name)) {
    throw new KeyError(
      'A key name is 1 to 64 letters, digits, blanks, dots, dashes or underscores',
    );
  }
  const hosts = checkMediaHosts(mediaHosts);
  const limit = checkPerHour(perHour);
  const secret = randomBytes(32).toString('base64url');
  try {
    return await db.transaction(async (tx) => {
      const createdAt = Date.now();
      const id = await tx.insert(
        `INSERT INTO open311_keys (name, key_hash, per_hour, media_hosts, created_at)
         VALUES (?, ?, ?, ?, ?)`,
        [name, hashOf(secret), limit, hosts.join(','), createdAt],
      );
      const key = { id, name, perHour: limit, mediaHosts: hosts, createdAt, revokedAt: null };
      await writeAudit(tx, {
        staffId,
        action: 'key-issue',
        subject: keySubject(id),
        after: described(key),
      });
      return { key, secret };
    });
  } catch (err) {
    // Two admins giving the same name at once: the second is told, not shown a server fault.
    if (isUniqueViolation(err)) throw new KeyError(`A key named ${name} exists already`);
    throw err;
  }
}

export async function limitKey(
  db: Db,
  staffId: number | null,
  id: number,
  change: { perHour?: number | null; mediaHosts?: readonly string[] | null },
): Promise<Open311Key> {
  const perHour = change.perHour == null ? null : checkPerHour(change.perHour);
  const hosts = change.mediaHosts == null ? null : checkMediaHosts(change.mediaHosts);
  return db.transaction(async (tx) => {
    const before = await keyById(tx, id);
    const after = {
      ...before,
      perHour: perHour ?? before.perHour,
      mediaHosts: hosts ?? before.mediaHosts,
    };
    await tx.run('UPDATE open311_keys SET per_hour = ?, media_hosts = ? WHERE id = ?', [
      after.perHour,
      after.mediaHosts.join(','),
      id,
    ]);
    await writeAudit(tx, {
      staffId,
      action: 'key-limit',
      subject: keySubject(id),
      before: described(before),
      after: described(after),
    });
    return after;
  });
}

/** Refuses the key from now on; revoking a revoked key changes nothing and records nothing. */
export async function revokeKey(db: Db, staffId: number | null, id: number): Promise<Open311Key> {
  return db.transaction(async (tx) => {
    const key = await keyById(tx, id);
    if (key.revokedAt !== null) return key;
    const revokedAt = Date.now();
    await tx.run('UPDATE open311_keys SET revoked_at = ? WHERE id = ?', [revokedAt, id]);
    await writeAudit(tx, { staffId, action: 'key-revoke', subject: keySubject(id) });
    return { ...key, revokedAt };
  });
}

export interface KeyWithUse extends Open311Key {
  lastUsedAt: number | null;
  usesLastHour: number;
  usesLastDay: number;
}

const HOUR_MS = 60 * 60 * 1000;
const USES_SINCE = 'SELECT COUNT(*) FROM open311_key_uses u WHERE u.key_id = k.id AND u.at > ?';

/** Every key with its use; each count is a range of the uses' index on (key_id, at). */
export const KEYS_WITH_USE_SQL = `SELECT ${COLUMNS},
    (SELECT MAX(u.at) FROM open311_key_uses u WHERE u.key_id = k.id) AS last_used_at,
    (${USES_SINCE}) AS last_hour,
    (${USES_SINCE}) AS last_day
  FROM open311_keys k ORDER BY k.name`;

/** Every key with how much it was used, refused uses counted. */
export async function listKeysWithUse(db: Sql, nowMs = Date.now()): Promise<KeyWithUse[]> {
  const rows = await db.all<
    KeyRow & { last_used_at: number | null; last_hour: number; last_day: number }
  >(KEYS_WITH_USE_SQL, [nowMs - HOUR_MS, nowMs - 24 * HOUR_MS]);
  return rows.map((row) => ({
    ...fromRow(row),
    lastUsedAt: row.last_used_at === null ? null : Number(row.last_used_at),
    usesLastHour: Number(row.last_hour),
    usesLastDay: Number(row.last_day),
  }));
}

export interface KeyUse {
  keyId: number;
  action: string;
  client: string;
  outcome: string;
  reportId?: number | null;
}

/** Every request that presents a known key leaves a row, refused ones too. */
export async function recordUse(db: Sql, use: KeyUse): Promise<void> {
  await db.run(
    `INSERT INTO open311_key_uses (key_id, at, action, client, outcome, report_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [use.keyId, Date.now(), use.action, use.client, use.outcome, use.reportId ?? null],
  );
}

export interface KeyUseRow {
  at: number;
  action: string;
  client: string;
  outcome: string;
  report_id: number | null;
}

export async function keyUses(db: Sql, keyId: number, limit = 100): Promise<KeyUseRow[]> {
  return db.all<KeyUseRow>(
    `SELECT at, action, client, outcome, report_id FROM open311_key_uses
     WHERE key_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
    [keyId, limit],
  );
}
