import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

import type { Logger } from 'pino';

import type { Db } from '../db/sql';
import type { FileStorage } from '../uploads/storage/types';

import { createLogger } from './logger';
import { createMetrics, outcomeOf, type ServiceMetrics } from './metrics';
import { readinessChecker, type Readiness } from './readiness';
import { inRequest, type RequestRecord } from './requestContext';
import type { OpsSettings } from './settings';

export { requestNamingPlugin } from './graphqlPlugin';
export { currentLog, yogaLogger } from './logger';
export { opsSettingsFromEnv, type OpsSettings } from './settings';

export const REQUEST_ID_HEADER = 'x-request-id';
// An id a proxy in front already gave the request is kept, so its lines and ours match up.
const GIVEN_ID = /^[A-Za-z0-9._-]{8,64}$/;

/** What the operators' side of one service process holds: its log, figures and state. */
export interface Ops {
  log: Logger;
  metrics: ServiceMetrics;
  settings: OpsSettings;
  /** Where `/metrics` gets its text: this process's registry, or all workers' through the first. */
  metricsText: () => Promise<string>;
  readiness: () => Promise<Readiness>;
  /** Set once shutdown begins: readiness answers 503 and answers close their connection. */
  draining: boolean;
  /** Requests being served now. */
  readonly inFlight: number;
  /** Resolves once no request is in flight, or after `ms`; true when they all finished. */
  idle(ms: number): Promise<boolean>;
  /** The service's request listener with ids, logs, figures and the health paths around it. */
  wrap(listener: RequestListener): RequestListener;
}

export interface OpsOptions {
  settings: OpsSettings;
  db: Db;
  storage: FileStorage;
  logDestination?: Writable;
}

/** A name for requests outside GraphQL, from a fixed set, so the figures stay few. */
function pathOperation(path: string): string {
  if (path === '/graphql') return 'graphql';
  if (path.startsWith('/uploaded/')) return 'uploaded';
  if (path === '/account-deletion') return 'account-deletion';
  if (path.startsWith('/open311/')) return 'open311';
  return 'other';
}

function sameSecret(given: string, wanted: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(wanted);
  return a.length === b.length && timingSafeEqual(a, b);
}

const PLAIN = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

function text(res: ServerResponse, status: number, body: string, type = PLAIN): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function createOps(options: OpsOptions): Ops {
  const { settings } = options;
  const log = createLogger(settings.logLevel, options.logDestination);
  const metrics = createMetrics(options.db);
  const readiness = readinessChecker(options.db, options.storage);
  let inFlight = 0;
  const idleWaiters = new Set<() => void>();

  const ops: Ops = {
    log,
    metrics,
    settings,
    metricsText: () => metrics.registry.metrics(),
    readiness,
    draining: false,
    get inFlight() {
      return inFlight;
    },
    idle: (ms) =>
      new Promise((resolve) => {
        if (inFlight === 0) {
          resolve(true);
          return;
        }
        const done = () => {
          clearTimeout(timer);
          idleWaiters.delete(done);
          resolve(true);
        };
        const timer = setTimeout(() => {
          idleWaiters.delete(done);
          resolve(inFlight === 0);
        }, ms);
        idleWaiters.add(done);
      }),
    wrap: (listener) => (req, res) => serve(req, res, listener),
  };

  async function answerReady(res: ServerResponse): Promise<void> {
    if (ops.draining) {
      text(res, 503, JSON.stringify({ status: 'stopping' }), JSON_TYPE);
      return;
    }
    const state = await readiness();
    const { ready, down, ...parts } = state;
    text(
      res,
      ready ? 200 : 503,
      JSON.stringify({ status: ready ? 'ready' : `down: ${down.join(', ')}`, ...parts }),
      JSON_TYPE,
    );
  }

  async function answerMetrics(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const wanted = settings.metricsToken;
    // Without a token the figures are only on their own port, if anywhere.
    if (wanted === '') return text(res, 404, 'Not found');
    const given = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!sameSecret(given, wanted)) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      return text(res, 401, 'The figures need METRICS_TOKEN');
    }
    text(res, 200, await ops.metricsText(), metrics.registry.contentType);
  }

  function serve(req: IncomingMessage, res: ServerResponse, listener: RequestListener): void {
    const started = process.hrtime.bigint();
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const given = req.headers[REQUEST_ID_HEADER];
    const id =
      typeof given === 'string' && GIVEN_ID.test(given) ? given : randomBytes(8).toString('hex');
    res.setHeader('X-Request-Id', id);
    // A client that keeps its connection open would never learn this instance is going.
    if (ops.draining) res.setHeader('Connection', 'close');
    const health = path === '/healthz' || path === '/readyz';
    const record: RequestRecord = {
      id,
      operation: health ? path.slice(1) : path === '/metrics' ? 'metrics' : pathOperation(path),
      errorCode: '',
      log,
    };
    inFlight += 1;
    res.once('close', () => {
      inFlight -= 1;
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      const status = res.statusCode;
      const outcome = res.writableFinished ? outcomeOf(status, record.errorCode) : 'aborted';
      if (!health && record.operation !== 'metrics') {
        metrics.observe(record.operation, outcome, seconds);
      }
      // Never the headers, the body or the query string: they carry tokens and passwords.
      log[health ? 'debug' : 'info'](
        {
          reqId: id,
          method: req.method,
          path: path.startsWith('/uploaded/') ? '/uploaded/' : path,
          operation: record.operation,
          status,
          outcome,
          ...(record.errorCode ? { code: record.errorCode } : {}),
          ms: Math.round(seconds * 10_000) / 10,
        },
        'request',
      );
      if (inFlight === 0) for (const done of [...idleWaiters]) done();
    });
    const fail = (err: unknown) => {
      log.error({ reqId: id, err }, 'request failed');
      if (!res.headersSent) text(res, 500, 'Internal error');
      else res.destroy();
    };
    if (path === '/healthz' && (req.method === 'GET' || req.method === 'HEAD')) {
      text(res, 200, 'ok');
      return;
    }
    if (path === '/readyz' && (req.method === 'GET' || req.method === 'HEAD')) {
      answerReady(res).catch(fail);
      return;
    }
    if (path === '/metrics' && req.method === 'GET') {
      answerMetrics(req, res).catch(fail);
      return;
    }
    inRequest(record, () => listener(req, res));
  }

  return ops;
}

/** A listener of its own for `/metrics` on `METRICS_PORT`, which needs no token. */
export function metricsListener(
  metricsText: () => Promise<string>,
  contentType: string,
): RequestListener {
  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/metrics' || req.method !== 'GET') return text(res, 404, 'Not found');
    metricsText().then(
      (body) => text(res, 200, body, contentType),
      () => text(res, 503, 'The figures could not be collected'),
    );
  };
}
