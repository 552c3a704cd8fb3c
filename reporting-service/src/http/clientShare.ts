/** Requests of one client address in the works at once; more wait their turn, unread. */
export const REQUESTS_PER_CLIENT = 16;
/** Requests of one client address started in one round of the event loop. */
export const STARTS_PER_ROUND = 2;
/** Requests of one client address waiting for a turn; past it they are refused at once. */
export const WAITING_PER_CLIENT = 256;

interface Client {
  active: number;
  round: number;
  startedInRound: number;
  waiting: (() => void)[];
}

/**
 * Each client address gets a couple of requests started per round of the event loop and a
 * handful in the works at once; the rest wait, unread. A refused guess is answered within the
 * round it started in, so without this one address with hundreds of connections would have all
 * of them answered before the event loop looked at anyone else's socket again.
 */
export class ClientShare {
  private readonly clients = new Map<string, Client>();
  private round = 0;
  private roundEnding = false;

  constructor(
    private readonly perClient = REQUESTS_PER_CLIENT,
    private readonly perRound = STARTS_PER_ROUND,
    private readonly waitingPerClient = WAITING_PER_CLIENT,
  ) {}

  /**
   * Calls `start` when the client's turn comes and gives it the function that ends the turn.
   * Gives false at once when too many of the client's requests wait already; else a `cancel`
   * for a request that goes away while waiting.
   */
  enter(client: string, start: (done: () => void) => void): { cancel(): void } | false {
    let state = this.clients.get(client);
    if (!state) {
      state = { active: 0, round: this.round, startedInRound: 0, waiting: [] };
      this.clients.set(client, state);
    }
    const entry = state;
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      entry.active -= 1;
      if (entry.waiting.length > 0) this.endRoundSoon();
      else this.forgetIfIdle(client, entry);
    };
    const begin = () => {
      if (entry.round !== this.round) {
        entry.round = this.round;
        entry.startedInRound = 0;
      }
      entry.active += 1;
      entry.startedInRound += 1;
      this.endRoundSoon();
      start(done);
    };
    if (entry.waiting.length === 0 && this.mayStart(entry)) {
      begin();
      return { cancel: () => {} };
    }
    if (entry.waiting.length >= this.waitingPerClient) return false;
    entry.waiting.push(begin);
    this.endRoundSoon();
    return {
      cancel: () => {
        const i = entry.waiting.indexOf(begin);
        if (i < 0) return;
        entry.waiting.splice(i, 1);
        this.forgetIfIdle(client, entry);
      },
    };
  }

  private mayStart(state: Client): boolean {
    const started = state.round === this.round ? state.startedInRound : 0;
    return state.active < this.perClient && started < this.perRound;
  }

  private forgetIfIdle(client: string, state: Client): void {
    if (state.active === 0 && state.waiting.length === 0) this.clients.delete(client);
  }

  // A round ends once the event loop has been through its sockets: after the immediate callbacks.
  private endRoundSoon(): void {
    if (this.roundEnding) return;
    this.roundEnding = true;
    setImmediate(() => {
      this.roundEnding = false;
      this.round += 1;
      for (const state of this.clients.values()) {
        while (state.waiting.length > 0 && this.mayStart(state)) state.waiting.shift()?.();
      }
    });
  }
}
