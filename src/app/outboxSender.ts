import { isOnline, onBackOnline } from '@/platform/netinfo';
import { fetchReports, submitReport } from '@/reports/sendReport';
import { type GraphQLError, messageKeyForErrors } from '@/server/apiRequest';
import type { AppDispatch, AppStoreType } from '@/store/AppStore';
import {
  type OutboxEntry,
  outboxOf,
  removeFromOutboxAction,
  setOutboxStatusAction,
} from '@/store/outbox';

export const OUTBOX_RETRY_MS = 30_000;

// Codes that say nothing against the report itself: the token was turned down (it goes again
// once a session stands), or the service could not take it just now (busy, or its storage down).
const NOT_THE_REPORT: readonly unknown[] = ['UNAUTHENTICATED', 'TRY_LATER'];

function notAboutTheReport(errors: unknown[]): boolean {
  const first: unknown = errors[0];
  if (typeof first !== 'object' || first === null) return false;
  const { extensions } = first as GraphQLError;
  return typeof extensions === 'object' && NOT_THE_REPORT.includes(extensions?.code);
}

export type OutboxSenderDeps = {
  send: (entry: OutboxEntry) => Promise<unknown>;
  reload: (dispatch: AppDispatch) => Promise<void>;
  isOnline: () => Promise<boolean>;
  onBackOnline: (listener: () => void) => () => void;
};

const defaults: OutboxSenderDeps = {
  // Errors stay on the entry in the profile rather than in a banner at some random moment.
  send: (entry) => submitReport(entry, 'never'),
  reload: fetchReports,
  isOnline,
  onBackOnline,
};

export type OutboxSender = {
  kick(): Promise<void>;
  // Settles when no send is running.
  idle(): Promise<void>;
  stop(): void;
};

// Sends the signed-in account's waiting reports, oldest first and one at a time, whenever the
// app starts, the network returns, a report is queued or "Send again" is pressed. Each leaves
// the outbox only once the service has confirmed it.
export function startOutboxSender(
  store: AppStoreType,
  deps: OutboxSenderDeps = defaults,
): OutboxSender {
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | null = null;

  // The sender's own status changes are no news to its store listener.
  let ownChange = false;
  const mark = (
    action: ReturnType<typeof setOutboxStatusAction | typeof removeFromOutboxAction>,
  ) => {
    ownChange = true;
    try {
      store.dispatch(action);
    } finally {
      ownChange = false;
    }
  };

  // With the session lost nothing is sent: each try would only start a refresh that fails again.
  const waitingNow = () => {
    const { outbox, account, sessionLost } = store.getState();
    if (sessionLost) return [];
    return outboxOf(outbox, account).filter((entry) => entry.status === 'waiting');
  };
  const nextWaiting = () => waitingNow()[0];

  const sendAll = async () => {
    while (!stopped) {
      if (!nextWaiting() || !(await deps.isOnline().catch(() => false))) return;
      // Picked after the network check: the outbox may have changed meanwhile.
      const entry = nextWaiting();
      if (!entry || stopped) return;
      const { clientId } = entry;
      mark(setOutboxStatusAction(clientId, 'sending'));
      try {
        await deps.send(entry);
      } catch (failure) {
        if (Array.isArray(failure) && !notAboutTheReport(failure)) {
          // The service answered with a code: sending it again unchanged would not help.
          const message = messageKeyForErrors(failure) ?? 'genericError';
          mark(setOutboxStatusAction(clientId, 'refused', message));
          continue;
        }
        // No answer, one that says nothing, a token the service no longer takes or a service
        // that cannot take it now: the report waits for the next chance.
        mark(setOutboxStatusAction(clientId, 'waiting'));
        retry ??= setTimeout(() => {
          retry = null;
          void kick();
        }, OUTBOX_RETRY_MS);
        return;
      }
      mark(removeFromOutboxAction(clientId));
      await deps.reload(store.dispatch);
    }
  };

  const kick = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await sendAll();
      } while (again && !stopped);
      running = null;
    })();
    return running;
  };

  // New work: an account signed in, a report was queued, or a refused one is tried again.
  let seenWaiting = '';
  const unsubscribeStore = store.subscribe(() => {
    const waiting = waitingNow()
      .map((entry) => entry.clientId)
      .join(',');
    if (waiting === seenWaiting) return;
    seenWaiting = waiting;
    if (waiting && !ownChange) void kick();
  });
  const unsubscribeNetwork = deps.onBackOnline(() => void kick());
  void kick();

  return {
    kick,
    idle: async () => {
      while (running) await running;
    },
    stop: () => {
      stopped = true;
      unsubscribeStore();
      unsubscribeNetwork();
      if (retry) clearTimeout(retry);
    },
  };
}
