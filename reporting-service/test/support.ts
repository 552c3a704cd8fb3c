import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import pg from 'pg';
import sharp from 'sharp';

import {
  FORGOT_PASSWORD_MUTATION,
  ME_EDIT_MUTATION,
  SET_PASSWORD_MUTATION,
} from '../../src/server/documents/account';
import { DISPOSAL_INFO_QUERY, DISPOSAL_QUERY } from '../../src/server/documents/disposal';
import {
  ACCOUNT_CHOICES_MUTATION,
  PUSH_TOKEN_ADD_MUTATION,
  PUSH_TOKEN_REMOVE_MUTATION,
} from '../../src/server/documents/notifications';
import { ME_QUERY } from '../../src/server/documents/profile';
import { FETCH_REPORTS_QUERY, REPORTS_ADD_MUTATION } from '../../src/server/documents/reports';
import {
  LOGIN_MUTATION,
  REFRESH_TOKEN_MUTATION,
  REGISTER_MUTATION,
} from '../../src/server/documents/session';
import type { Documents, RegisterMutation } from '../../src/server/generated/documents';
import { openDatabase } from '../src/db/database';
import type { Db, Sql } from '../src/db/sql';
import { startService, type RunningService, type StartOptions } from '../src/service';

import { heldLog } from './heldLog';
import { startS3, type S3StandIn } from './s3StandIn';

/** The app's own documents, so a test here sends exactly what the app sends. */
export const DOCS = {
  refreshToken: REFRESH_TOKEN_MUTATION,
  register: REGISTER_MUTATION,
  login: LOGIN_MUTATION,
  forgotPassword: FORGOT_PASSWORD_MUTATION,
  profile: ME_QUERY,
  saveSettings: ME_EDIT_MUTATION,
  changePassword: SET_PASSWORD_MUTATION,
  reportsAdd: REPORTS_ADD_MUTATION,
  fetchReports: FETCH_REPORTS_QUERY,
  disposalMap: DISPOSAL_QUERY,
  disposalInfo: DISPOSAL_INFO_QUERY,
  pushTokenAdd: PUSH_TOKEN_ADD_MUTATION,
  pushTokenRemove: PUSH_TOKEN_REMOVE_MUTATION,
  accountChoices: ACCOUNT_CHOICES_MUTATION,
} as const;

export interface GqlError {
  message: string;
  extensions?: { code?: number | string };
}

export interface GqlAnswer<T = Record<string, unknown>> {
  status: number;
  data?: T | null;
  errors?: GqlError[];
  raw: string;
}

async function answerOf<T>(response: Response): Promise<GqlAnswer<T>> {
  const raw = await response.text();
  let body: { data?: T | null; errors?: GqlError[] } = {};
  try {
    body = JSON.parse(raw) as typeof body;
  } catch {
    // Not JSON: the test looks at status and raw text.
  }
  return { status: response.status, data: body.data, errors: body.errors, raw };
}

/** Posts a document the way the app's request client does for a plain JSON request. */
/** One of the app's documents answers with the type generated for it; any other text as told. */
export async function gql<D extends keyof Documents>(
  url: string,
  query: D,
  variables?: Record<string, unknown>,
  token?: string,
): Promise<GqlAnswer<Documents[D][0]>>;
export async function gql<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables?: Record<string, unknown>,
  token?: string,
): Promise<GqlAnswer<T>>;
export async function gql(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  token = '',
): Promise<GqlAnswer<unknown>> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, operationName: null, variables }),
  });
  return answerOf(response);
}

export interface FilePart {
  bytes: Buffer;
  name?: string;
  type?: string;
}

/** The multipart form of the app: operations, map, then one part per file. */
export function multipartForm(
  query: string,
  variables: Record<string, unknown>,
  field: string,
  files: FilePart | FilePart[],
): FormData {
  const many = Array.isArray(files);
  const list = many ? files : [files];
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query,
      variables: { ...variables, [field]: many ? list.map(() => null) : null },
    }),
  );
  const map: Record<string, string[]> = {};
  list.forEach((_, i) => {
    map[String(i)] = [many ? `variables.${field}.${i}` : `variables.${field}`];
  });
  form.append('map', JSON.stringify(map));
  list.forEach((file, i) => {
    form.append(
      String(i),
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/jpeg' }),
      file.name ?? `${Math.random().toString(36).slice(2, 15)}.jpg`,
    );
  });
  return form;
}

export async function postForm<T = Record<string, unknown>>(
  url: string,
  form: FormData,
  token = '',
): Promise<GqlAnswer<T>> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return answerOf<T>(response);
}

export function gqlUpload<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables: Record<string, unknown>,
  field: string,
  files: FilePart | FilePart[],
  token = '',
): Promise<GqlAnswer<T>> {
  return postForm<T>(url, multipartForm(query, variables, field, files), token);
}

/** Sets the account's profile picture through the app's settings document. */
export function uploadPicture(
  url: string,
  token: string,
  bytes: Buffer,
): Promise<GqlAnswer<{ meEdit: { profileImg: string } }>> {
  return gqlUpload(url, DOCS.saveSettings, { item: {} }, 'image', { bytes }, token);
}

/** An 8 × 8 grey baseline JPEG; `shade` varies one byte so two photos differ. */
export function tinyJpeg(shade = 1): Buffer {
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const oneCode = (tableClass: number) => [tableClass, 1, ...Array<number>(15).fill(0), 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...Array<number>(64).fill(shade)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, oneCode(0x00)),
    ...segment(0xc4, oneCode(0x10)),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** Set by the test run for its pass on PostgreSQL: the throwaway cluster's admin connection. */
const POSTGRES_ADMIN = process.env.DIRNA_TEST_POSTGRES ?? '';
export const onPostgres = POSTGRES_ADMIN !== '';
/** For `it(name, { skip: SQLITE_ONLY }, …)`: a test of the SQLite file itself. */
export const SQLITE_ONLY = onPostgres && 'checks the SQLite file itself';
/** Instances on one PostgreSQL database must sign with one key. */
export const SHARED_SIGNING_KEY = 'a-test-key-every-instance-of-one-database-shares';

let databases = 0;

/** An empty database of its own on the test run's cluster. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  databases += 1;
  const name = `dirna_${process.pid}_${databases}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: POSTGRES_ADMIN });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_ADMIN);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Where a test service keeps its files: the data folder, or the S3 stand-in. */
export type StorageKind = 'files' | 's3';
export const STORAGE_KINDS: readonly StorageKind[] = ['files', 's3'];

let standIn: Promise<S3StandIn> | undefined;

/** The S3 stand-in of this test file, started when first asked for. */
export function s3StandIn(): Promise<S3StandIn> {
  standIn ??= startS3();
  return standIn;
}

after(async () => {
  await (await standIn)?.stop();
});

/** Settings for a fresh service on the given storage: a prefix of its own on the stand-in. */
export async function storageEnv(kind: StorageKind): Promise<Record<string, string>> {
  return kind === 'files' ? {} : (await s3StandIn()).settings();
}

export interface FreshOptions extends StartOptions {
  storageKind?: StorageKind;
}

export interface Fresh {
  service: RunningService;
  url: string;
  dataDir: string;
  uploadsDir: string;
  /** Empty on SQLite. */
  databaseUrl: string;
  /** What a staff command or another process needs to reach the same data. */
  env: Record<string, string>;
  /** The names of every stored file, unfinished ones included, sorted. */
  storedNames(): Promise<string[]>;
}

/** The options that start another service on the data of `fresh`. */
export function sameData(fresh: Fresh): StartOptions {
  return {
    env: fresh.env,
    dataDir: fresh.dataDir,
    databaseUrl: fresh.databaseUrl,
    ...(fresh.databaseUrl ? { tokenSigningKey: SHARED_SIGNING_KEY } : {}),
  };
}

/**
 * A seeded service on a free loopback port with its own temporary data folder, and in the run
 * on PostgreSQL its own database (unless `options` name one).
 */
export async function startFresh(
  options: FreshOptions = {},
): Promise<Fresh & { stop(): Promise<void> }> {
  const { storageKind = 'files', ...start } = options;
  const ownDir = start.dataDir === undefined;
  const dataDir = start.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-service-'));
  // A service that did not start leaves nothing behind of what was made for it alone.
  const removeOwn = async (own: { drop(): Promise<void> } | null) => {
    await own?.drop();
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const own =
    onPostgres && start.databaseUrl === undefined
      ? await createTestDatabase().catch(async (err: unknown) => {
          await removeOwn(null);
          throw err;
        })
      : null;
  const databaseUrl = start.databaseUrl ?? own?.url ?? '';
  const shared = databaseUrl ? { tokenSigningKey: SHARED_SIGNING_KEY } : {};
  let service: RunningService;
  let env: Record<string, string | undefined> = {};
  try {
    env = { ...(await storageEnv(storageKind)), ...start.env };
    service = await startService({
      port: 0,
      logDestination: heldLog,
      ...shared,
      ...start,
      env,
      dataDir,
      databaseUrl,
    });
  } catch (err) {
    await removeOwn(own);
    throw err;
  }
  return {
    service,
    url: service.url,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    databaseUrl,
    env: {
      ...env,
      DATA_DIR: dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl, TOKEN_SIGNING_KEY: SHARED_SIGNING_KEY } : {}),
    },
    storedNames: async () => (await service.storage.list()).map((entry) => entry.name).sort(),
    stop: async () => {
      await service.close();
      await own?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts a fresh service before the suite's tests and removes it after them. */
export function useFreshService(options: FreshOptions = {}): Fresh {
  const fresh = {} as Fresh & { stop?: () => Promise<void> };
  before(async () => {
    Object.assign(fresh, await startFresh(options));
  });
  after(async () => {
    await fresh.stop?.();
  });
  return fresh;
}

let counter = 0;

/** Registers a new citizen through the app's own document and returns the sign-in answer. */
export async function signUp(
  url: string,
  overrides: { username?: string; name?: string; password?: string } = {},
): Promise<RegisterMutation['login'] & { password: string }> {
  counter += 1;
  const item = {
    username: `citizen${counter}.${process.pid}@dirna.hr`,
    name: 'Ana Horvat',
    password: 'tajna-lozinka',
    ...overrides,
  };
  const answer = await gql(url, DOCS.register, {
    item,
    username: item.username,
    password: item.password,
  });
  if (answer.errors || !answer.data) throw new Error(`sign-up failed: ${answer.raw}`);
  return { ...answer.data.login, password: item.password };
}

export function firstCode(answer: GqlAnswer<unknown>): number | string | undefined {
  return answer.errors?.[0]?.extensions?.code;
}

export const KNOWN_CODES: readonly (number | string | undefined)[] = [1000, 1001, 1004, 1008, 1009];

export function listFiles(dir: string): string[] {
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

/** A solid grey 8 × 8 JPEG; shades six or more apart stay apart after the service re-encodes. */
export function greyJpeg(shade: number): Promise<Buffer> {
  const background = { r: shade, g: shade, b: shade };
  return sharp({ create: { width: 8, height: 8, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

/** The grey a picture shows, to tell stored pictures apart after re-encoding. */
export async function greyOf(bytes: Buffer | ArrayBuffer): Promise<number> {
  const { channels } = await sharp(Buffer.from(bytes as ArrayBuffer)).stats();
  return Math.round(channels[0]?.mean ?? -1);
}

/** How many rows `fromWhere` ("reports WHERE user_id = ?") finds. */
export async function countRows(
  db: Sql,
  fromWhere: string,
  params: readonly (string | number | null)[] = [],
): Promise<number> {
  const row = await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${fromWhere}`, params);
  return row?.n ?? 0;
}

/**
 * Makes the database refuse a write with `message`, as a full disk would: a trigger named `name`
 * on `on` ("BEFORE INSERT ON reports"), only for rows matching `when` if given. Returns its removal.
 */
export async function refuseInDatabase(
  db: Sql,
  name: string,
  on: string,
  message: string,
  when = '',
): Promise<{ restore(): Promise<void> }> {
  const table = /\bON (\w+)/.exec(on)?.[1] ?? '';
  if (db.dialect === 'postgres') {
    await db.exec(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION '${message}'; END $$;
      CREATE TRIGGER ${name} ${on} FOR EACH ROW ${when ? `WHEN (${when})` : ''}
      EXECUTE FUNCTION ${name}();`);
    return {
      restore: () => db.exec(`DROP TRIGGER ${name} ON ${table}; DROP FUNCTION ${name}();`),
    };
  }
  await db.exec(
    `CREATE TRIGGER ${name} ${on} ${when ? `WHEN ${when}` : ''}
     BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  );
  return { restore: () => db.exec(`DROP TRIGGER ${name}`) };
}

/** The indexes of the database (of `table` only, if given), whichever it is. */
export function indexNames(db: Sql, table = ''): Promise<{ name: string }[]> {
  if (db.dialect === 'postgres') {
    return db.all(
      `SELECT indexname AS name FROM pg_indexes WHERE schemaname = current_schema()
       AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key'${table ? ' AND tablename = ?' : ''}`,
      table ? [table] : [],
    );
  }
  return db.all(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'${table ? ' AND tbl_name = ?' : ''}`,
    table ? [table] : [],
  );
}

/** A second handle on the service's database, as a staff tool or another instance has. */
export function openOtherConnection(fresh: Fresh): Promise<Db> {
  return openDatabase(fresh.dataDir, fresh.databaseUrl);
}

/** The tables of the database, by name. */
export async function tableNames(db: Sql): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    db.dialect === 'postgres'
      ? 'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename'
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/**
 * Starts `count` services on the same data at once, as instances of one deployment start. When
 * one fails, the others are closed before its error goes on: a server left listening would keep
 * the test file from ever ending.
 */
export async function startTogether(
  count: number,
  options: StartOptions,
): Promise<RunningService[]> {
  const starts = await Promise.allSettled(
    Array.from({ length: count }, () => startService({ port: 0, ...options })),
  );
  const started = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
  const failed = starts.find((start) => start.status === 'rejected');
  if (failed) {
    await Promise.all(started.map((service) => service.close()));
    throw failed.reason;
  }
  return started;
}

/** A data folder, and in the run on PostgreSQL a database, for several services to share. */
export async function sharedData(): Promise<{ options: StartOptions; remove(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-service-'));
  const database = onPostgres ? await createTestDatabase() : null;
  return {
    options: {
      dataDir,
      databaseUrl: database?.url ?? '',
      ...(database ? { tokenSigningKey: SHARED_SIGNING_KEY } : {}),
    },
    remove: async () => {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
