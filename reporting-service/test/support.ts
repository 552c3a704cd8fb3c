import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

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
import { startService, type RunningService, type StartOptions } from '../src/service';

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
export async function gql<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  token = '',
): Promise<GqlAnswer<T>> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, operationName: null, variables }),
  });
  return answerOf<T>(response);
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
  /** The names of every stored file, unfinished ones included, sorted. */
  storedNames(): Promise<string[]>;
}

/** A seeded service on a free loopback port with its own temporary data folder. */
export async function startFresh(
  options: FreshOptions = {},
): Promise<Fresh & { stop(): Promise<void> }> {
  const { storageKind = 'files', ...start } = options;
  const dataDir = start.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-service-'));
  const env = { ...(await storageEnv(storageKind)), ...start.env };
  const service = await startService({ port: 0, ...start, env, dataDir });
  return {
    service,
    url: service.url,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    storedNames: async () => (await service.storage.list()).map((entry) => entry.name).sort(),
    stop: async () => {
      await service.close();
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

export interface LoginData {
  login: {
    accessToken: string;
    expiresIn: number;
    refreshToken: string;
    user: {
      username: string;
      name: string;
      profileImg: string;
      reportsInfo: { accomplished: number; rejected: number; total: number };
    };
  };
}

let counter = 0;

/** Registers a new citizen through the app's own document and returns the sign-in answer. */
export async function signUp(
  url: string,
  overrides: { username?: string; name?: string; password?: string } = {},
): Promise<LoginData['login'] & { password: string }> {
  counter += 1;
  const item = {
    username: `citizen${counter}.${process.pid}@dirna.hr`,
    name: 'Ana Horvat',
    password: 'tajna-lozinka',
    ...overrides,
  };
  const answer = await gql<LoginData>(url, DOCS.register, {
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
