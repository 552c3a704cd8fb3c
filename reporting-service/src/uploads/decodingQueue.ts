import { FairQueue } from '../security/fairQueue';

/**
 * Pictures decoded at once per service process, each in its decoding process and so on no
 * thread of this process's pool: one, so a worker's uploads take one core at most, and a busy
 * address's pictures wait their turn behind anyone else's, not beside them.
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
