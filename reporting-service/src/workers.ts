import cluster, { type Worker } from 'node:cluster';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { clientAddressOf } from './http/clientAddress';
import { metricsListener, opsSettingsFromEnv } from './ops';
import { aggregateWorkers, workerMetrics } from './ops/clusterMetrics';
import { prepareDataDir, resolveSettings, startService, type StartOptions } from './service';

export interface RunningServer {
  url: string;
  port: number;
  workers: number;
  /** Stops as on SIGTERM: every process finishes its requests within `SHUTDOWN_GRACE_MS`. */
  close(): Promise<void>;
}

type Ready = { type: 'ready'; url: string; port: number };

const STOP = 'stop';
const CONNECTION = 'connection';
// A worker still there this long after its own grace has ended is ended.
const STOP_MARGIN_MS = 5_000;

function isReady(message: unknown): message is Ready {
  return typeof message === 'object' && message !== null && (message as Ready).type === 'ready';
}

async function runWorker(options: StartOptions): Promise<void> {
  const service = await startService({ ...options, housekeeping: false, listen: false });
  service.ops.metricsText = workerMetrics(service.ops.metrics.registry);
  process.on('message', (message, handle) => {
    if (message === CONNECTION && handle) service.accept(handle as Socket);
  });
  const stop = () => {
    void service.shutdown().finally(() => process.exit(0));
  };
  // Ctrl-C reaches the whole process group; the first process decides when workers stop.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => {});
  process.on('message', (message) => {
    if (message === STOP) stop();
  });
  process.once('disconnect', stop);
  process.send?.({ type: 'ready', url: service.url, port: service.port } satisfies Ready);
}

/** FNV-1a: the same address always gives the same number. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function stopWorker(worker: Worker, graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) {
      resolve();
      return;
    }
    const timer = setTimeout(() => worker.process.kill('SIGKILL'), graceMs + STOP_MARGIN_MS);
    worker.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    worker.send(STOP);
  });
}

/**
 * Serves the service from `WORKERS` processes on one port (one process when that is 1). In a
 * worker this serves and gives null; the caller, run again as the worker, has nothing to do.
 * The workers share nothing but the database, where all state that must be shared lives.
 *
 * This process accepts the connections and hands each to a worker: all of one client address
 * to the same worker, so that the address's shares of request starts and password hashing hold
 * for the whole service, and one address can never keep every worker busy. Behind trusted
 * proxies the connection's address is the proxy's, so connections then go round in turn.
 */
export async function startServer(
  options: StartOptions & { workers?: number } = {},
): Promise<RunningServer | null> {
  if (cluster.isWorker) {
    await runWorker(options);
    return null;
  }
  const settings = resolveSettings(options);
  const count = options.workers ?? settings.workers;
  if (count <= 1) {
    const service = await startService(options);
    return { url: service.url, port: service.port, workers: 1, close: () => service.shutdown() };
  }

  const ops = opsSettingsFromEnv(options.env ?? process.env);
  await prepareDataDir(options);
  const figures = aggregateWorkers();
  const metricsServer =
    ops.metricsPort > 0
      ? createHttpServer(metricsListener(figures.text, figures.contentType))
      : null;
  let stopping = false;
  const live = new Set<Worker>();
  // The worker serving each place, or null while its replacement starts.
  const places: (Worker | null)[] = Array.from({ length: count }, () => null);

  const fork = (place: number) =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork();
      live.add(worker);
      let started = false;
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return;
        started = true;
        places[place] = worker;
        resolve();
      });
      worker.once('exit', (code) => {
        live.delete(worker);
        if (places[place] === worker) places[place] = null;
        if (!started) reject(new Error(`a worker stopped while starting (exit code ${code})`));
        // One that stops later while serving is replaced, so the service keeps its workers.
        else if (!stopping) void fork(place).catch(() => undefined);
      });
    });

  let turn = 0;
  const workerFor = (socket: Socket): Worker | null => {
    const first =
      settings.trustProxy.kind === 'none'
        ? hashOf(clientAddressOf(socket.remoteAddress, undefined, settings.trustProxy)) % count
        : (turn = (turn + 1) % count);
    for (let i = 0; i < count; i += 1) {
      const worker = places[(first + i) % count];
      if (worker) return worker;
    }
    return null;
  };
  const listener = createServer({ pauseOnConnect: true }, (socket) => {
    const worker = workerFor(socket);
    if (!worker) {
      socket.destroy();
      return;
    }
    worker.send(CONNECTION, socket, (err: Error | null) => {
      if (err) socket.destroy();
    });
  });

  const close = async () => {
    stopping = true;
    listener.close();
    metricsServer?.close();
    await Promise.all([...live].map((worker) => stopWorker(worker, ops.shutdownGraceMs)));
  };
  try {
    await Promise.all(places.map((_, place) => fork(place)));
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(settings.port, settings.host, () => {
        listener.off('error', reject);
        resolve();
      });
    });
    if (metricsServer) {
      await new Promise<void>((resolve, reject) => {
        metricsServer.once('error', reject);
        metricsServer.listen(ops.metricsPort, ops.metricsHost, () => resolve());
      });
    }
  } catch (err) {
    await close();
    throw err;
  }
  const { port } = listener.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}`, port, workers: count, close };
}
