import { AsyncLocalStorage } from 'node:async_hooks';

import { ErrorCode, serviceError } from '../graphql/errors';

/**
 * Password hashing runs on libuv's thread pool, which reading files shares. At most this many
 * hashes run at once, so the pool always has threads left for serving pictures and brochures.
 */
export const HASHING_AT_ONCE = 2;
/** Hashes waiting for a turn, from all clients together. */
export const HASHING_QUEUE = 64;
/**
 * Hashes running or waiting for one client address (four sign-ins at once, say, from one home's
 * router); past it the client is told to try later.
 */
export const HASHING_PER_CLIENT = 8;

const requestClient = new AsyncLocalStorage<string>();

/** Runs `work` on behalf of a client address; the hashing it starts counts against that client. */
export function asClient<T>(client: string, work: () => T): T {
  return requestClient.run(client, work);
}

interface Job {
  client: string;
  start: () => void;
}

const waiting: Job[] = [];
const perClient = new Map<string, number>();
const runningPerClient = new Map<string, number>();
let running = 0;
let completed = 0;

/** How many hashes have finished since start; tests compare the work two paths do. */
export function hashingCompleted(): number {
  return completed;
}

function bump(map: Map<string, number>, client: string, by: number): void {
  const n = (map.get(client) ?? 0) + by;
  if (n === 0) map.delete(client);
  else map.set(client, n);
}

// A client with nothing running goes first, so one busy client cannot hold everyone else back.
function next(): void {
  while (running < HASHING_AT_ONCE && waiting.length > 0) {
    let index = waiting.findIndex((job) => !runningPerClient.has(job.client));
    if (index < 0) index = 0;
    const [job] = waiting.splice(index, 1);
    if (!job) return;
    running += 1;
    bump(runningPerClient, job.client, 1);
    job.start();
  }
}

/** Runs one hash when its turn comes, or refuses at once with a coded "try later" error. */
export function queueHashing<T>(hash: () => Promise<T>): Promise<T> {
  const client = requestClient.getStore() ?? '';
  if ((perClient.get(client) ?? 0) >= HASHING_PER_CLIENT || waiting.length >= HASHING_QUEUE) {
    return Promise.reject(
      serviceError(ErrorCode.TRY_LATER, 'The service is busy; try again in a moment'),
    );
  }
  bump(perClient, client, 1);
  return new Promise<T>((resolve, reject) => {
    waiting.push({
      client,
      start: () => {
        hash()
          .then(resolve, reject)
          .finally(() => {
            running -= 1;
            completed += 1;
            bump(runningPerClient, client, -1);
            bump(perClient, client, -1);
            next();
          });
      },
    });
    next();
  });
}
