import { createServer, type Server } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import type { Writable } from 'node:stream';

import { insertUser, userByEmail } from './accounts/users';
import { openDatabase, type Db } from './db/database';
import { ensureBrochures } from './demo/brochures';
import type { ServiceDeps } from './deps';
import { createHttpServer } from './http/server';
import { createMailer } from './mail/mailer';
import { startDeliveryLoop } from './notifications/delivery';
import { createOps, metricsListener, opsSettingsFromEnv, type Ops } from './ops';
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
  lookupLimits?: ServiceSettings['lookupLimits'];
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
  /** Where the JSON log lines go; stdout by default. */
  logDestination?: Writable;
}

export interface RunningService {
  url: string;
  port: number;
  db: Db;
  dataDir: string;
  storage: FileStorage;
  ops: Ops;
  /** Serves a connection accepted elsewhere (by the first process, for a worker). */
  accept(socket: Socket): void;
  /**
   * Stops accepting, answers readiness with 503, lets the requests in flight and the
   * notification under way finish for up to `graceMs` (`SHUTDOWN_GRACE_MS`), then closes.
   */
  shutdown(graceMs?: number): Promise<void>;
  /** Closes at once, ending whatever is in flight. */
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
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
    lookupLimits: pick(options.lookupLimits, base.lookupLimits),
    pictureLimits: pick(options.pictureLimits, base.pictureLimits),
    storage: pick(options.storage, base.storage),
    workers: base.workers,
    staffConsoleDir: base.staffConsoleDir,
    staffMapTileUrl: base.staffMapTileUrl,
    open311: base.open311,
    calendar: base.calendar,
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

  const opsSettings = opsSettingsFromEnv(options.env ?? process.env);
  const ops = createOps({
    settings: opsSettings,
    db,
    storage,
    logDestination: options.logDestination,
  });
  const deps: ServiceDeps = {
    db,
    settings,
    signingKey: loadSigningKey(settings.tokenSigningKey, dataDir),
    mailer: createMailer(settings, dataDir),
    storage,
    pendingMail: new Set(),
    ops,
  };
  const server = createHttpServer(deps);
  let metricsServer: Server | null = null;
  try {
    if (options.listen !== false) {
      await listen(server, settings.port, settings.host);
      if (opsSettings.metricsPort > 0) {
        metricsServer = createServer(
          metricsListener(() => ops.metricsText(), ops.metrics.registry.contentType),
        );
        await listen(metricsServer, opsSettings.metricsPort, opsSettings.metricsHost);
      }
    }
  } catch (err) {
    server.close();
    storage.close();
    await db.close();
    throw err;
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
  let closing: Promise<void> | null = null;
  const finish = async (deliveryGraceMs: number) => {
    metricsServer?.close();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await Promise.allSettled([...deps.pendingMail, delivery.stop(deliveryGraceMs)]);
    storage.close();
    await db.close();
  };
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    db,
    dataDir,
    storage,
    ops,
    accept: (socket) => {
      server.emit('connection', socket);
      socket.resume();
    },
    shutdown: (graceMs = opsSettings.shutdownGraceMs) => {
      closing ??= (async () => {
        const deadline = Date.now() + graceMs;
        ops.draining = true;
        // New connections are refused. The open ones stay: a load balancer's kept connection
        // is how it hears readiness turn 503, and each answer now closes its connection.
        // (http's own close would also drop every idle connection at once.)
        if (server.listening) net.Server.prototype.close.call(server);
        ops.log.info({ inFlight: ops.inFlight, graceMs }, 'stopping');
        if (!(await ops.idle(graceMs))) {
          ops.log.warn(
            { inFlight: ops.inFlight },
            'requests still running at the end of the grace',
          );
        }
        await finish(Math.max(0, deadline - Date.now()));
        ops.log.info('stopped');
      })();
      return closing;
    },
    close: () => {
      closing ??= finish(Infinity);
      return closing;
    },
  };
}
