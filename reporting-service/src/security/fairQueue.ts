import { AsyncLocalStorage } from 'node:async_hooks';

import { ErrorCode, serviceError } from '../graphql/errors';

const requestClient = new AsyncLocalStorage<string>();

/** Runs `work` on behalf of a client address; the queued work it starts counts against that client. */
export function asClient<T>(client: string, work: () => T): T {
  return requestClient.run(client, work);
}

export interface FairQueueLimits {
  /** Jobs running at once, from all clients together. */
  atOnce: number;
  /** Jobs one client address may have running at once. */
  runningPerClient: number;
  /** Jobs waiting for a turn, from all clients together. */
  waiting: number;
  /** Places one client address may hold, running or waiting; past it the client is told to try later. */
  perClient: number;
}

/** Places taken before any other work of a request, so a refusal costs nothing. */
export interface QueueHold {
  /** Runs one job in one of the held places when its turn comes. */
  run<T>(job: () => Promise<T>): Promise<T>;
  /** Gives back the places not used; safe to call more than once. */
  release(): void;
}

interface Job {
  client: string;
  start: () => void;
}

const tryLater = () =>
  serviceError(ErrorCode.TRY_LATER, 'The service is busy; try again in a moment');

function bump(map: Map<string, number>, client: string, by: number): void {
  const n = (map.get(client) ?? 0) + by;
  if (n === 0) map.delete(client);
  else map.set(client, n);
}

/**
 * Work that takes a thread of libuv's pool, which every request's file reading shares, run a
 * fixed number at once and shared fairly between client addresses: one busy address never
 * takes every turn, and past its share or a full queue a request is refused at once.
 */
export class FairQueue {
  private readonly waiting: Job[] = [];
  /** Places held, waiting or running, per client; and all held or waiting ones together. */
  private readonly perClient = new Map<string, number>();
  private queued = 0;
  private readonly runningPerClient = new Map<string, number>();
  private running = 0;
  /** How many jobs have finished since start; tests compare the work two paths do. */
  completed = 0;

  /** Jobs waiting for a turn and running now, for the figures. */
  get load(): { waiting: number; running: number } {
    return { waiting: this.waiting.length, running: this.running };
  }

  constructor(private readonly limits: FairQueueLimits) {}

  // The waiting job whose client runs the fewest goes first (the oldest among equals), so one
  // busy client cannot hold everyone else back; nobody runs past its own share while others wait.
  private next(): void {
    while (this.running < this.limits.atOnce && this.waiting.length > 0) {
      let index = -1;
      let fewest = this.limits.runningPerClient;
      this.waiting.forEach((job, i) => {
        const n = this.runningPerClient.get(job.client) ?? 0;
        if (n < fewest) {
          fewest = n;
          index = i;
        }
      });
      if (index < 0) return;
      const [job] = this.waiting.splice(index, 1);
      if (!job) return;
      this.running += 1;
      bump(this.runningPerClient, job.client, 1);
      job.start();
    }
  }

  /**
   * Holds `count` places for this request's client, or refuses at once with a coded "try later"
   * error when the client's share or the queue is full.
   */
  hold(count = 1): QueueHold {
    const client = requestClient.getStore() ?? '';
    const { perClient, waiting } = this.limits;
    if ((this.perClient.get(client) ?? 0) + count > perClient || this.queued + count > waiting) {
      throw tryLater();
    }
    bump(this.perClient, client, count);
    this.queued += count;
    let held = count;
    return {
      run: <T>(job: () => Promise<T>): Promise<T> => {
        if (held === 0) return Promise.reject(new Error('no place left in this hold'));
        held -= 1;
        return new Promise<T>((resolve, reject) => {
          this.waiting.push({
            client,
            start: () => {
              this.queued -= 1;
              job()
                .then(resolve, reject)
                .finally(() => {
                  this.running -= 1;
                  this.completed += 1;
                  bump(this.runningPerClient, client, -1);
                  bump(this.perClient, client, -1);
                  this.next();
                });
            },
          });
          this.next();
        });
      },
      release: () => {
        bump(this.perClient, client, -held);
        this.queued -= held;
        held = 0;
      },
    };
  }

  /** Runs one job when its turn comes, or refuses at once with a coded "try later" error. */
  queue<T>(job: () => Promise<T>): Promise<T> {
    let hold: QueueHold;
    try {
      hold = this.hold(1);
    } catch (err) {
      return Promise.reject(err as Error);
    }
    return hold.run(job);
  }
}
