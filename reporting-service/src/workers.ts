import cluster, { type Worker } from 'node:cluster';

import { prepareDataDir, resolveSettings, startService, type StartOptions } from './service';

export interface RunningServer {
  url: string;
  port: number;
  workers: number;
  close(): Promise<void>;
}

type Ready = { type: 'ready'; url: string; port: number };

const STOP = 'stop';
// A worker that does not finish its requests in this time on shutdown is ended.
const STOP_GRACE_MS = 10_000;

function isReady(message: unknown): message is Ready {
  return typeof message === 'object' && message !== null && (message as Ready).type === 'ready';
}

async function runWorker(options: StartOptions): Promise<void> {
  const service = await startService({ ...options, housekeeping: false });
  const stop = () => {
    void service.close().finally(() => process.exit(0));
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

function stopWorker(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) {
      resolve();
      return;
    }
    const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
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
 */
export async function startServer(
  options: StartOptions & { workers?: number } = {},
): Promise<RunningServer | null> {
  if (cluster.isWorker) {
    await runWorker(options);
    return null;
  }
  const count = options.workers ?? resolveSettings(options).workers;
  if (count <= 1) {
    const service = await startService(options);
    return { url: service.url, port: service.port, workers: 1, close: () => service.close() };
  }

  await prepareDataDir(options);
  let stopping = false;
  let ready: Ready | null = null;
  const live = new Set<Worker>();

  const fork = () =>
    new Promise<Ready>((resolve, reject) => {
      const worker = cluster.fork();
      live.add(worker);
      let started = false;
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return;
        started = true;
        resolve(message);
      });
      worker.once('exit', (code) => {
        live.delete(worker);
        if (!started) reject(new Error(`a worker stopped while starting (exit code ${code})`));
        // One that stops later while serving is replaced, so the service keeps its workers.
        else if (!stopping) void fork().catch(() => undefined);
      });
    });

  const close = async () => {
    stopping = true;
    await Promise.all([...live].map(stopWorker));
  };
  try {
    const started = await Promise.all(Array.from({ length: count }, fork));
    ready = started[0] ?? null;
  } catch (err) {
    await close();
    throw err;
  }
  if (!ready) throw new Error('no worker started');
  return { url: ready.url, port: ready.port, workers: count, close };
}
