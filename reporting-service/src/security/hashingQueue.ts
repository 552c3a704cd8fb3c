import { FairQueue, type QueueHold } from './fairQueue';

/**
 * Password hashing runs on libuv's thread pool, which reading files shares. At most this many
 * hashes run at once, so the pool always has threads left for serving pictures and brochures;
 * nothing else of ours holds the pool for long (pictures are decoded in a process of their own).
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

const hashing = new FairQueue({
  atOnce: HASHING_AT_ONCE,
  runningPerClient: HASHING_RUNNING_PER_CLIENT,
  waiting: HASHING_QUEUE,
  perClient: HASHING_PER_CLIENT,
});

export type HashingHold = QueueHold;

/** How many hashes have finished since start; tests compare the work two paths do. */
export function hashingCompleted(): number {
  return hashing.completed;
}

/** Hashes waiting for a turn and running in this process, for the figures. */
export function hashingLoad(): { waiting: number; running: number } {
  return hashing.load;
}

/**
 * Holds `count` places for this request's client, or refuses at once with a coded "try later"
 * error when the client's share or the queue is full.
 */
export function holdHashing(count = 1): HashingHold {
  return hashing.hold(count);
}

/** Runs one hash when its turn comes, or refuses at once with a coded "try later" error. */
export function queueHashing<T>(hash: () => Promise<T>): Promise<T> {
  return hashing.queue(hash);
}
