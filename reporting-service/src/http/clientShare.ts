/** Requests of one client address started in one round of the event loop. */
export const STARTS_PER_ROUND = 2;
/** Requests of one client address waiting for a turn; past it they are refused at once. */
export const WAITING_PER_CLIENT = 256;

interface Client {
  startedInRound: number;
  waiting: (() => void)[];
}

/**
 * Each client address gets a couple of requests started per round of the event loop; the rest
 * wait, unread, for the next rounds. A refused guess is answered within the round it started
 * in, so without this one address with hundreds of connections would have all of them answered
 * before the event loop looked at anyone else's socket again. Only starts are rationed, so a
 * slow request (an upload) holds back nothing of the same address.
 */
export class ClientShare {
  private readonly clients = new Map<string, Client>();
  private roundEnding = false;

  constructor(
    private readonly perRound = STARTS_PER_ROUND,
    private readonly waitingPerClient = WAITING_PER_CLIENT,
  ) {}

  /**
   * Calls `start` when the client's turn comes: at once, or in a later round. Gives false at
   * once when too many of the client's requests wait already; else a `cancel` for a request
   * that goes away while it waits.
   */
  enter(client: string, start: () => void): { cancel(): void } | false {
    let state = this.clients.get(client);
    if (!state) {
      state = { startedInRound: 0, waiting: [] };
      this.clients.set(client, state);
    }
    this.endRoundSoon();
    if (state.waiting.length === 0 && state.startedInRound < this.perRound) {
      state.startedInRound += 1;
      start();
      return { cancel: () => {} };
    }
    if (state.waiting.length >= this.waitingPerClient) return false;
    const { waiting } = state;
    waiting.push(start);
    return {
      cancel: () => {
        const i = waiting.indexOf(start);
        if (i >= 0) waiting.splice(i, 1);
      },
    };
  }

  // A round ends once the event loop has been through its sockets: in the immediate callbacks.
  private endRoundSoon(): void {
    if (this.roundEnding) return;
    this.roundEnding = true;
    setImmediate(() => {
      this.roundEnding = false;
      for (const [client, state] of this.clients) {
        state.startedInRound = 0;
        if (state.waiting.length === 0) {
          this.clients.delete(client);
          continue;
        }
        while (state.waiting.length > 0 && state.startedInRound < this.perRound) {
          state.startedInRound += 1;
          state.waiting.shift()?.();
        }
        this.endRoundSoon();
      }
    });
  }
}
