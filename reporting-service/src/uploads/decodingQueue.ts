import { FairQueue } from '../security/fairQueue';

/**
 * Decoding a picture holds a thread of libuv's pool, as hashing a password does; the pool has
 * four. With both queues running their most (this and HASHING_AT_ONCE) one thread is left for
 * reading files, so no number of uploads can hold up a sign-in or the pictures being served.
 */
export const DECODING_AT_ONCE = 1;
/** Pictures waiting for a turn, from all clients together. */
export const DECODING_QUEUE = 32;
/**
 * Pictures running or waiting for one client address: a report from each of several phones
 * behind one home's router, as for hashing; past it the client is told to try later.
 */
export const DECODING_PER_CLIENT = 8;

const decoding = new FairQueue({
  atOnce: DECODING_AT_ONCE,
  runningPerClient: 1,
  waiting: DECODING_QUEUE,
  perClient: DECODING_PER_CLIENT,
});

/** Runs one picture's decoding when its turn comes, or refuses at once with a coded "try later" error. */
export function queueDecoding<T>(decode: () => Promise<T>): Promise<T> {
  return decoding.queue(decode);
}
