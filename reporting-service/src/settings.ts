import { availableParallelism } from 'node:os';
import path from 'node:path';

import { DEFAULT_POOL_SIZE } from './db/postgres';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress';
import { PICTURE_LIMITS, type PictureLimits } from './limits';
import { open311SettingsFromEnv, type Open311Settings } from './open311/settings';
import { workingCalendar, type CalendarSettings } from './staff/workingDays';
import type { UploadQuota } from './uploads/housekeeping';

/** The repository root: relative data paths are taken from here, never from the current folder. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface SmtpSettings {
  host: string;
  port: number;
  user: string;
  pass: string;
}

export interface StorageSettings {
  /** `s3://bucket/prefix`; empty keeps the files in the data folder. */
  url: string;
  /** An S3-compatible server's address; empty for the provider's own. */
  endpoint: string;
  region: string;
  /** Bucket in the path rather than the host name, as most stand-ins and self-hosted stores want. */
  pathStyle: boolean;
  accessKeyId: string;
  secretAccessKey: string;
  /** `/uploaded/…` answers with a redirect to a signed address instead of the file. */
  publicRedirect: boolean;
  /** Seconds a signed address stays valid. */
  signedUrlTtl: number;
}

export interface ServiceSettings {
  host: string;
  port: number;
  dataDir: string;
  /** A PostgreSQL server shared by every instance; empty for the SQLite file in the data folder. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL at the most. */
  databasePoolSize: number;
  accessTokenTtl: number;
  /** When empty, a key is generated into the data folder on first run. */
  tokenSigningKey: string;
  smtp: SmtpSettings | null;
  mailFrom: string;
  facebookGraphUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  /** Apple's published sign-in keys. */
  appleKeysUrl: string;
  /** The app's bundle id; without it Sign in with Apple is refused. */
  appleClientId: string;
  /** Apple's token endpoints and the app's key for them, to revoke a deleted account's sign-in. */
  appleAuthUrl: string;
  appleTeamId: string;
  appleKeyId: string;
  applePrivateKey: string;
  publicUrl: string;
  production: boolean;
  /** Answers schema introspection; for tooling during development only. */
  introspection: boolean;
  demoUserEmail: string;
  demoUserPassword: string;
  /** Where residents without the app ask for their account's deletion. */
  privacyEmail: string;
  /** Where status notifications are posted for phones. */
  pushGatewayUrl: string;
  pushAccessToken: string;
  notifyPollMs: number;
  notifyRetryMs: number;
  uploadQuota: UploadQuota;
  /** Per account and hour, like the reports themselves. */
  lookupLimits: LookupLimits;
  /** What an uploaded picture may cost to decode; set only by code, for tests. */
  pictureLimits: PictureLimits;
  storage: StorageSettings;
  /** Processes serving the one port. */
  workers: number;
  /** Proxies whose `X-Forwarded-For` names the client the limits are kept for. */
  trustProxy: TrustProxy;
  /** The staff console's build, served at `/staff/`. */
  staffConsoleDir: string;
  /** Map tiles the staff console draws (`{z}/{x}/{y}`); empty for none. */
  staffMapTileUrl: string;
  open311: Open311Settings;
  /** Whose dates and public holidays count working days (due dates, overdue). */
  calendar: CalendarSettings;
}

export interface LookupLimits {
  nearbyPerHour: number;
  missedSearchesPerHour: number;
  followsPerHour: number;
}

/** Without WORKERS, one worker per core, up to this many. */
export const MAX_DEFAULT_WORKERS = 8;

type Env = Record<string, string | undefined>;

export function resolveDataDir(value: string | undefined): string {
  return path.resolve(REPO_ROOT, value && value.trim() !== '' ? value : '.data');
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

function poolSize(value: string | undefined): number {
  const size = whole(value, DEFAULT_POOL_SIZE, 'DATABASE_POOL_SIZE');
  if (size < 1) throw new Error('DATABASE_POOL_SIZE must be at least 1');
  return size;
}

function workerCount(value: string | undefined): number {
  const count = whole(value, Math.min(availableParallelism(), MAX_DEFAULT_WORKERS), 'WORKERS');
  if (count < 1) throw new Error('WORKERS must be at least 1');
  return count;
}

/**
 * Refuses settings several instances could not share: with a shared database, a key generated
 * into one machine's data folder would sign tokens no other instance accepts.
 */
export function checkSharedSettings(settings: ServiceSettings): void {
  if (settings.databaseUrl !== '' && settings.tokenSigningKey === '') {
    throw new Error('TOKEN_SIGNING_KEY must be set with DATABASE_URL, the same in every instance');
  }
}

const isOn = (value: string | undefined) => value === '1' || value === 'true';

function storageSettings(env: Env): StorageSettings {
  const url = (env.STORAGE_URL ?? '').trim();
  const publicRedirect = isOn(env.STORAGE_PUBLIC_REDIRECT);
  if (publicRedirect && url === '') {
    throw new Error(
      'STORAGE_PUBLIC_REDIRECT needs STORAGE_URL: files in the data folder have no signed addresses',
    );
  }
  const signedUrlTtl = whole(env.STORAGE_SIGNED_URL_TTL, 300, 'STORAGE_SIGNED_URL_TTL');
  if (signedUrlTtl < 1) throw new Error('STORAGE_SIGNED_URL_TTL must be at least 1');
  return {
    url,
    endpoint: (env.STORAGE_ENDPOINT ?? '').trim(),
    region: env.STORAGE_REGION || env.AWS_REGION || 'us-east-1',
    pathStyle: isOn(env.STORAGE_PATH_STYLE),
    accessKeyId: env.AWS_ACCESS_KEY_ID ?? '',
    secretAccessKey: env.AWS_SECRET_ACCESS_KEY ?? '',
    publicRedirect,
    signedUrlTtl,
  };
}

function calendarSettings(env: Env): CalendarSettings {
  const calendar = {
    timeZone: (env.TOWN_TIME_ZONE ?? '').trim() || 'Europe/Zagreb',
    holidayCountry: (env.HOLIDAY_COUNTRY ?? 'HR').trim(),
  };
  // A misspelt zone or country stops the start, instead of every due date being wrong.
  workingCalendar(calendar);
  return calendar;
}

export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  const smtpHost = env.SMTP_HOST ?? '';
  return {
    host: env.HOST || '127.0.0.1',
    port: whole(env.PORT, 4000, 'PORT'),
    dataDir: resolveDataDir(env.DATA_DIR),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
    accessTokenTtl: Math.max(1, whole(env.ACCESS_TOKEN_TTL, 900, 'ACCESS_TOKEN_TTL')),
    tokenSigningKey: env.TOKEN_SIGNING_KEY ?? '',
    smtp:
      smtpHost === ''
        ? null
        : {
            host: smtpHost,
            port: whole(env.SMTP_PORT, 587, 'SMTP_PORT'),
            user: env.SMTP_USER ?? '',
            pass: env.SMTP_PASS ?? '',
          },
    mailFrom: env.SMTP_FROM || 'Dirna komunalne usluge <no-reply@localhost>',
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookAppId: env.FACEBOOK_APP_ID ?? '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET ?? '',
    appleKeysUrl: env.APPLE_KEYS_URL || 'https://appleid.apple.com/auth/keys',
    appleClientId: env.APPLE_CLIENT_ID ?? '',
    appleAuthUrl: (env.APPLE_AUTH_URL || 'https://appleid.apple.com/auth').replace(/\/+$/, ''),
    appleTeamId: env.APPLE_TEAM_ID ?? '',
    appleKeyId: env.APPLE_KEY_ID ?? '',
    applePrivateKey: env.APPLE_PRIVATE_KEY ?? '',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    production: env.NODE_ENV === 'production',
    introspection: env.GRAPHQL_INTROSPECTION === '1' || env.GRAPHQL_INTROSPECTION === 'true',
    demoUserEmail: env.DEMO_USER_EMAIL ?? '',
    demoUserPassword: env.DEMO_USER_PASSWORD ?? '',
    privacyEmail: env.PRIVACY_EMAIL ?? '',
    pushGatewayUrl: env.PUSH_GATEWAY_URL || 'https://exp.host/--/api/v2/push/send',
    pushAccessToken: env.PUSH_ACCESS_TOKEN ?? '',
    notifyPollMs: Math.max(1, whole(env.NOTIFY_POLL_MS, 2000, 'NOTIFY_POLL_MS')),
    notifyRetryMs: Math.max(1, whole(env.NOTIFY_RETRY_MS, 30_000, 'NOTIFY_RETRY_MS')),
    uploadQuota: {
      reportsPerHour: whole(env.REPORTS_PER_HOUR, 20, 'REPORTS_PER_HOUR'),
      storageBytes: whole(env.ACCOUNT_STORAGE_MB, 100, 'ACCOUNT_STORAGE_MB') * 1024 * 1024,
    },
    lookupLimits: {
      nearbyPerHour: whole(env.NEARBY_PER_HOUR, 60, 'NEARBY_PER_HOUR'),
      missedSearchesPerHour: whole(env.MISSED_SEARCHES_PER_HOUR, 30, 'MISSED_SEARCHES_PER_HOUR'),
      followsPerHour: whole(env.FOLLOWS_PER_HOUR, 30, 'FOLLOWS_PER_HOUR'),
    },
    pictureLimits: PICTURE_LIMITS,
    storage: storageSettings(env),
    workers: workerCount(env.WORKERS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    staffConsoleDir: path.resolve(REPO_ROOT, env.STAFF_CONSOLE_DIR || 'staff-console/dist'),
    staffMapTileUrl: env.STAFF_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    open311: open311SettingsFromEnv(env),
    calendar: calendarSettings(env),
  };
}
