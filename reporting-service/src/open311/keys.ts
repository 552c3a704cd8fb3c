import { createHash, randomBytes } from 'node:crypto';

import type { Sql } from '../db/sql';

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
  const clean = [...new Set(hosts.map((host) => host.trim().toLowerCase()).filter(Boolean))];
  const bad = clean.find((host) => !HOST_NAME.test(host));
  if (bad !== undefined) throw new KeyError(`"${bad}" is not a host name`);
  if (clean.length > 20) throw new KeyError('At most 20 media hosts');
  return clean;
}

/** Makes a key; its text is returned this once and only its hash is kept. */
export async function issueKey(
  db: Sql,
  name: string,
  perHour = DEFAULT_PER_HOUR,
  mediaHosts: readonly string[] = [],
): Promise<string> {
  if (!KEY_NAME.test(name)) {
    throw new KeyError(
      'A key name is 1 to 64 letters, digits, blanks, dots, dashes or underscores',
    );
  }
  const hosts = checkMediaHosts(mediaHosts);
  if (await db.one('SELECT id FROM open311_keys WHERE name = ?', [name])) {
    throw new KeyError(`A key named ${name} exists already`);
  }
  const secret = randomBytes(32).toString('base64url');
  await db.run(
    `INSERT INTO open311_keys (name, key_hash, per_hour, media_hosts, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    [name, hashOf(secret), checkPerHour(perHour), hosts.join(','), Date.now()],
  );
  return secret;
}

export async function limitKey(
  db: Sql,
  name: string,
  change: { perHour?: number; mediaHosts?: readonly string[] },
): Promise<Open311Key> {
  const key = await keyByName(db, name);
  const perHour = change.perHour === undefined ? key.perHour : checkPerHour(change.perHour);
  const hosts =
    change.mediaHosts === undefined ? key.mediaHosts : checkMediaHosts(change.mediaHosts);
  await db.run('UPDATE open311_keys SET per_hour = ?, media_hosts = ? WHERE id = ?', [
    perHour,
    hosts.join(','),
    key.id,
  ]);
  return { ...key, perHour, mediaHosts: hosts };
}

export async function revokeKey(db: Sql, name: string): Promise<void> {
  const key = await keyByName(db, name);
  if (key.revokedAt !== null) return;
  await db.run('UPDATE open311_keys SET revoked_at = ? WHERE id = ?', [Date.now(), key.id]);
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
