import { AsyncLocalStorage } from 'node:async_hooks';

import { ErrorCode, serviceError } from '../graphql/errors';

/**
 * Password hashing runs on libuv's thread pool, which reading files shares. At most this many
 * hashes run at once, so the pool always has threads left for serving pictures and brochures.
 */
export const HASHING_AT_ONCE = 2;
/**
 * Hashes one client address may have running at once: fewer than {@link HASHING_AT_ONCE}, so a
 * single busy address never takes every turn and anyone else's sign-in starts at once.
 */
export const HASHING_RUNNING_PER_CLIENT = 1;
/** Hashes waiting for a turn, from all clients together. */
export const HASHING_QUEUE = 64;
/**
 * Hashes running, waiting or held for one client address (four sign-ins at once, say, from one
 * home's router); past it the client is told to try later.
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
/** Places held, waiting or running, per client; and all held or waiting ones together. */
const perClient = new Map<string, number>();
let queued = 0;
const runningPerClient = new Map<string, number>();
let running = 0;
let completed = 0;

/** How many hashes have finished since start; tests compare the work two paths do. */
export function hashingCompleted(): number {
  return completed;
}

/** Hashes waiting for a turn and running in this process, for the figures. */
export function hashingLoad(): { waiting: number; running: number } {
  return { waiting: waiting.length, running };
}

function bump(map: Map<string, number>, client: string, by: number): void {
  const n = (map.get(client) ?? 0) + by;
  if (n === 0) map.delete(client);
  else map.set(client, n);
}

// The waiting job whose client runs the fewest goes first (the oldest among equals), so one busy
// client cannot hold everyone else back; nobody runs past its own share while others wait.
function next(): void {
  while (running < HASHING_AT_ONCE && waiting.length > 0) {
    let index = -1;
    let fewest = HASHING_RUNNING_PER_CLIENT;
    waiting.forEach((job, i) => {
      const n = runningPerClient.get(job.client) ?? 0;
      if (n < fewest) {
        fewest = n;
        index = i;
      }
    });
    if (index < 0) return;
    const [job] = waiting.splice(index, 1);
    if (!job) return;
    running += 1;
    bump(runningPerClient, job.client, 1);
    job.start();
  }
}

/** Places for hashes, taken before any other work of a request, so a refusal costs nothing. */
export interface HashingHold {
  /** Runs one hash in one of the held places when its turn comes. */
  run<T>(hash: () => Promise<T>): Promise<T>;
  /** Gives back the places not used; safe to call more than once. */
  release(): void;
}

const tryLater = () =>
  serviceError(ErrorCode.TRY_LATER, 'The service is busy; try again in a moment');

/**
 * Holds `count` places for this request's client, or refuses at once with a coded "try later"
 * error when the client's share or the queue is full.
 */
export function holdHashing(count = 1): HashingHold {
  const client = requestClient.getStore() ?? '';
  if ((perClient.get(client) ?? 0) + count > HASHING_PER_CLIENT || queued + count > HASHING_QUEUE) {
    throw tryLater();
  }
  bump(perClient, client, count);
  queued += count;
  let held = count;
  const giveBack = (n: number) => {
    bump(perClient, client, -n);
    queued -= n;
  };
  return {
    run<T>(hash: () => Promise<T>): Promise<T> {
      if (held === 0) return Promise.reject(new Error('no hashing place left in this hold'));
      held -= 1;
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          client,
          start: () => {
            queued -= 1;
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
    },
    release() {
      giveBack(held);
      held = 0;
    },
  };
}

/** Runs one hash when its turn comes, or refuses at once with a coded "try later" error. */
export function queueHashing<T>(hash: () => Promise<T>): Promise<T> {
  let hold: HashingHold;
  try {
    hold = holdHashing(1);
  } catch (err) {
    return Promise.reject(err as Error);
  }
  return hold.run(hash);
}
