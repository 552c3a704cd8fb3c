import type { AddressInfo, Socket } from 'node:net';

import { insertUser, userByEmail } from './accounts/users';
import { openDatabase, type Db } from './db/database';
import { ensureBrochures } from './demo/brochures';
import type { ServiceDeps } from './deps';
import { createHttpServer } from './http/server';
import { createMailer } from './mail/mailer';
import { startDeliveryLoop } from './notifications/delivery';
import { hashPassword } from './security/passwords';
import { loadSigningKey } from './security/signingKey';
import {
  checkSharedSettings,
  resolveDataDir,
  settingsFromEnv,
  type ServiceSettings,
} from './settings';
import {
  SWEEP_GRACE_MS,
  fillStoredSizes,
  sweepOrphanFiles,
  type UploadQuota,
} from './uploads/housekeeping';
import { openStorage } from './uploads/storage';
import type { FileStorage } from './uploads/storage/types';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  databaseUrl?: string;
  accessTokenTtl?: number;
  facebookGraphUrl?: string;
  facebookAppId?: string;
  facebookAppSecret?: string;
  appleKeysUrl?: string;
  appleClientId?: string;
  appleAuthUrl?: string;
  appleTeamId?: string;
  appleKeyId?: string;
  applePrivateKey?: string;
  tokenSigningKey?: string;
  production?: boolean;
  introspection?: boolean;
  uploadQuota?: UploadQuota;
  pictureLimits?: ServiceSettings['pictureLimits'];
  storage?: ServiceSettings['storage'];
  smtp?: ServiceSettings['smtp'];
  mailFrom?: string;
  publicUrl?: string;
  demoUserEmail?: string;
  demoUserPassword?: string;
  privacyEmail?: string;
  pushGatewayUrl?: string;
  notifyPollMs?: number;
  notifyRetryMs?: number;
  /**
   * False in a worker of several: the first process has already prepared the data folder, and
   * clearing unfinished uploads now would remove those another worker is still writing.
   */
  housekeeping?: boolean;
  /** False: serves only connections handed over with `accept`, as a worker does. */
  listen?: boolean;
  /** Settings not given above come from here; defaults to the process environment. */
  env?: Record<string, string | undefined>;
}

export interface RunningService {
  url: string;
  port: number;
  db: Db;
  dataDir: string;
  storage: FileStorage;
  /** Serves a connection accepted elsewhere (by the first process, for a worker). */
  accept(socket: Socket): void;
  close(): Promise<void>;
}

function pick<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

export function resolveSettings(options: StartOptions = {}): ServiceSettings {
  const base = settingsFromEnv(options.env ?? process.env);
  return {
    host: pick(options.host, base.host),
    port: pick(options.port, base.port),
    dataDir: options.dataDir === undefined ? base.dataDir : resolveDataDir(options.dataDir),
    databaseUrl: pick(options.databaseUrl, base.databaseUrl),
    databasePoolSize: base.databasePoolSize,
    accessTokenTtl: pick(options.accessTokenTtl, base.accessTokenTtl),
    tokenSigningKey: pick(options.tokenSigningKey, base.tokenSigningKey),
    smtp: pick(options.smtp, base.smtp),
    mailFrom: pick(options.mailFrom, base.mailFrom),
    facebookGraphUrl: pick(options.facebookGraphUrl, base.facebookGraphUrl).replace(/\/+$/, ''),
    facebookAppId: pick(options.facebookAppId, base.facebookAppId),
    facebookAppSecret: pick(options.facebookAppSecret, base.facebookAppSecret),
    appleKeysUrl: pick(options.appleKeysUrl, base.appleKeysUrl),
    appleClientId: pick(options.appleClientId, base.appleClientId),
    appleAuthUrl: pick(options.appleAuthUrl, base.appleAuthUrl).replace(/\/+$/, ''),
    appleTeamId: pick(options.appleTeamId, base.appleTeamId),
    appleKeyId: pick(options.appleKeyId, base.appleKeyId),
    applePrivateKey: pick(options.applePrivateKey, base.applePrivateKey),
    publicUrl: pick(options.publicUrl, base.publicUrl),
    production: pick(options.production, base.production),
    introspection: pick(options.introspection, base.introspection),
    demoUserEmail: pick(options.demoUserEmail, base.demoUserEmail),
    demoUserPassword: pick(options.demoUserPassword, base.demoUserPassword),
    privacyEmail: pick(options.privacyEmail, base.privacyEmail),
    pushGatewayUrl: pick(options.pushGatewayUrl, base.pushGatewayUrl),
    pushAccessToken: base.pushAccessToken,
    trustProxy: base.trustProxy,
    notifyPollMs: pick(options.notifyPollMs, base.notifyPollMs),
    notifyRetryMs: pick(options.notifyRetryMs, base.notifyRetryMs),
    uploadQuota: pick(options.uploadQuota, base.uploadQuota),
    pictureLimits: pick(options.pictureLimits, base.pictureLimits),
    storage: pick(options.storage, base.storage),
    workers: base.workers,
    open311: base.open311,
  };
}

async function ensureDemoUser(db: Db, settings: ServiceSettings): Promise<void> {
  const { demoUserEmail: email, demoUserPassword: password } = settings;
  if (email === '' || password === '' || (await userByEmail(db, email))) return;
  await insertUser(db, {
    email,
    name: 'Demo korisnik',
    passwordHash: await hashPassword(password),
  });
}

async function prepare(db: Db, settings: ServiceSettings, storage: FileStorage): Promise<void> {
  await storage.open();
  // Nothing is served from this folder yet, so every unreferenced file is left over from a
  // crash; a shared bucket may be taking another instance's uploads right now.
  await sweepOrphanFiles(db, storage, storage.shared ? SWEEP_GRACE_MS : 0);
  await fillStoredSizes(db, storage);
  await ensureBrochures(storage);
  await ensureDemoUser(db, settings);
  loadSigningKey(settings.tokenSigningKey, settings.dataDir);
}

/** Creates, migrates and seeds the data folder once, before the workers that serve it start. */
export async function prepareDataDir(options: StartOptions = {}): Promise<void> {
  const settings = resolveSettings(options);
  checkSharedSettings(settings);
  const db = await openDatabase(settings.dataDir, settings.databaseUrl, settings.databasePoolSize);
  const storage = openStorage(settings.storage, settings.dataDir);
  try {
    await prepare(db, settings, storage);
  } finally {
    storage.close();
    await db.close();
  }
}

/** Opens (and on first run creates and seeds) the data folder and starts listening. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options);
  checkSharedSettings(settings);
  const { dataDir } = settings;
  const db = await openDatabase(dataDir, settings.databaseUrl, settings.databasePoolSize);
  const storage = openStorage(settings.storage, dataDir);
  try {
    if (options.housekeeping !== false) await prepare(db, settings, storage);
  } catch (err) {
    storage.close();
    await db.close();
    throw err;
  }

  const deps: ServiceDeps = {
    db,
    settings,
    signingKey: loadSigningKey(settings.tokenSigningKey, dataDir),
    mailer: createMailer(settings, dataDir),
    storage,
    pendingMail: new Set(),
  };
  const server = createHttpServer(deps);
  if (options.listen !== false) {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }
  // Started once listening, so a port already in use leaves nothing running.
  const delivery = startDeliveryLoop({
    db,
    mailer: deps.mailer,
    gateway: { url: settings.pushGatewayUrl, accessToken: settings.pushAccessToken },
    pollMs: settings.notifyPollMs,
    retryMs: settings.notifyRetryMs,
  });
  const port = (server.address() as AddressInfo | null)?.port ?? settings.port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closed = false;
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    db,
    dataDir,
    storage,
    accept: (socket) => {
      server.emit('connection', socket);
      socket.resume();
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.allSettled([...deps.pendingMail, delivery.stop()]);
      storage.close();
      await db.close();
    },
  };
}
