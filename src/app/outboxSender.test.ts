/*
 * Drives the outbox sender against a real store, with sending, reloading and the network replaced
 * by functions the tests control. A test queues entries, starts the sender, waits for its run to
 * end, then reads which ids were sent and what the outbox still holds. Store actions, the captured
 * network listener and fake timers supply the later chances to send. The cases separate failures
 * that leave a report waiting from refusals that are kept with a message, and check that reports
 * go out only for their owner.
 */
import { NoAnswerError, RequestRefusedError } from '@/server/httpClient';
import { signedInAction } from '@/store/account';
import { createAppStore } from '@/store/AppStore';
import {
  addToOutboxAction,
  type OutboxEntry,
  removeFromOutboxAction,
  sendAgainAction,
} from '@/store/outbox';
import { sessionLostAction } from '@/store/sessionLost';
import { resetUserDataAction, setUserDataAction } from '@/store/userData';

import { OUTBOX_RETRY_MS, type OutboxSender, startOutboxSender } from './outboxSender';

// The sender's module imports both of these for its default dependencies. The tests pass their
// own, so empty modules are enough and the real ones stay unloaded.
jest.mock('@/reports/sendReport', () => ({}));
jest.mock('@/platform/netinfo', () => ({}));

const spot = { lat: 45.08, lng: 13.64, latitudeDelta: 0.005, longitudeDelta: 0.005 };

/**
 * The queuedAt number decides the sending order, and the clientId is what sentIds reports back.
 */
function entry(clientId: string, queuedAt: number, owner = 'ana@dirna.hr'): OutboxEntry {
  return {
    clientId,
    owner,
    queuedAt,
    description: `Prijava ${clientId}`,
    checkBoxes: [],
    location: spot,
    gallery: [`blob:${clientId}`],
    status: 'waiting',
  };
}

let online: boolean;
let backOnline: (() => void) | null;
let sender: OutboxSender | null;
const send = jest.fn<Promise<unknown>, [OutboxEntry]>();
const reload = jest.fn(async () => {});

/**
 * Entries go into the store before the sender exists, so its first kick finds them; the store
 * listener is not involved yet.
 */
function start(account: string | null = 'ana@dirna.hr', entries: OutboxEntry[] = []) {
  const store = createAppStore();
  if (account) store.dispatch(setUserDataAction(account, 'Ana'));
  for (const queued of entries) store.dispatch(addToOutboxAction(queued));
  sender = startOutboxSender(store, {
    send,
    reload,
    // Read at each call, so a test can change `online` after the sender has started.
    isOnline: async () => online,
    onBackOnline: (listener) => {
      backOnline = listener;
      // After stop() the listener is gone, and a later backOnline?.() does nothing.
      return () => (backOnline = null);
    },
  });
  return store;
}

const sentIds = () => send.mock.calls.map(([sent]) => sent.clientId);
/**
 * Waits for the current run, including one extended by a kick that came meanwhile. It does not
 * wait for a retry timer, so a report left waiting does not hold it up.
 */
const settle = async () => sender?.idle();

beforeEach(() => {
  online = true;
  backOnline = null;
  send.mockResolvedValue({ reportsAdd: { id: 1 } });
});
afterEach(() => {
  // Stopping also clears a pending retry, which could otherwise fire during the next test.
  sender?.stop();
  sender = null;
});

describe('the outbox sender', () => {
  it('sends at start, oldest first, one at a time, each with its own id', async () => {
    let inFlight = 0;
    let most = 0;
    send.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The pause keeps a send open long enough for a second one to overlap it, which would raise
      // `most` to 2.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return {};
    });
    // Queued as 2, 3, 1, so the expected a, b, c can only come from ordering by queuedAt.
    const store = start('ana@dirna.hr', [entry('b', 2), entry('c', 3), entry('a', 1)]);
    await settle();

    expect(sentIds()).toEqual(['a', 'b', 'c']);
    expect(most).toBe(1);
    expect(store.getState().outbox).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it("sends only the signed-in account's reports; another's wait for their owner", async () => {
    const store = start('ivo@dirna.hr', [entry('ana', 1), entry('ivo', 2, 'ivo@dirna.hr')]);
    await settle();
    expect(sentIds()).toEqual(['ivo']);

    // The change of account turns the list of waiting ids from empty to 'ana', and that difference
    // makes the store listener kick.
    store.dispatch(resetUserDataAction());
    store.dispatch(setUserDataAction('ana@dirna.hr', 'Ana'));
    await settle();
    expect(sentIds()).toEqual(['ivo', 'ana']);
    expect(store.getState().outbox).toEqual([]);
  });

  it('waits while offline and sends when the network returns', async () => {
    online = false;
    const store = start('ana@dirna.hr', [entry('a', 1)]);
    await settle();
    expect(send).not.toHaveBeenCalled();

    online = true;
    // The first run ended at the network check without arming a retry, so this listener is what
    // starts the next one.
    backOnline?.();
    await settle();
    expect(sentIds()).toEqual(['a']);
    expect(store.getState().outbox).toEqual([]);
  });

  // The first three failures are not arrays, so they carry no verdict from the service. The last
  // two are arrays, but their codes are among those that say nothing against the report.
  it.each([
    ['no answer came', new NoAnswerError(new TypeError('Failed to fetch'))],
    ['the device held the request back', new RequestRefusedError('offline')],
    ['the answer was no GraphQL at all', new SyntaxError('Unexpected token <')],
    [
      'the service no longer took the token',
      [{ message: 'Not signed in', extensions: { code: 'UNAUTHENTICATED' } }],
    ],
    [
      'the service could not store it just now',
      [{ message: 'try again in a moment', extensions: { code: 'TRY_LATER' } }],
    ],
  ])(
    'keeps a report waiting when %s, and tries again later with the same id',
    async (_c, failure) => {
      // Faked before the sender starts, so that its retry timer is the one advanced below.
      jest.useFakeTimers();
      try {
        send.mockRejectedValueOnce(failure);
        const store = start('ana@dirna.hr', [entry('a', 1), entry('b', 2)]);
        await settle();
        // Such a failure ends the whole run: 'b' is not tried, as it would probably meet the same
        // trouble.
        expect(sentIds()).toEqual(['a']);
        expect(store.getState().outbox.map((queued) => queued.status)).toEqual([
          'waiting',
          'waiting',
        ]);

        // The retry fires after exactly this delay and starts a run that sends 'a' again and then
        // 'b', since only the first send was made to fail.
        await jest.advanceTimersByTimeAsync(OUTBOX_RETRY_MS);
        await settle();
        expect(sentIds()).toEqual(['a', 'a', 'b']);
        expect(store.getState().outbox).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it.each([
    ['a code of its own', { code: 1009 }, 'inputLengthError'],
    ['an internal error it does not explain', { code: 'INTERNAL_SERVER_ERROR' }, 'genericError'],
  ])(
    'keeps a report refused with %s, goes on with the next, and sends it again on request',
    async (_c, extensions, message) => {
      send.mockRejectedValueOnce([{ message: 'refused', extensions }]);
      const store = start('ana@dirna.hr', [entry('a', 1), entry('b', 2)]);
      await settle();

      // A refusal does not end the run, so 'b' goes out at once, without a retry timer.
      expect(sentIds()).toEqual(['a', 'b']);
      expect(store.getState().outbox).toEqual([{ ...entry('a', 1), status: 'refused', message }]);

      // Back to waiting, 'a' changes the list of waiting ids from empty to 'a', which kicks the
      // sender.
      store.dispatch(sendAgainAction('a'));
      await settle();
      expect(sentIds()).toEqual(['a', 'b', 'a']);
      expect(store.getState().outbox).toEqual([]);
    },
  );

  it('sends a report queued while it runs, and nothing that was deleted', async () => {
    const store = start('ana@dirna.hr', [entry('gone', 1)]);
    // Both changes land while the first run is still awaiting its network check. The entry is
    // picked after that check, so the run finds 'new' and never sees 'gone' again.
    store.dispatch(removeFromOutboxAction('gone'));
    store.dispatch(addToOutboxAction(entry('new', 2)));
    await settle();
    expect(sentIds()).toEqual(['new']);
  });

  describe('with the session lost', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('sends nothing, not when its retry comes nor when the network returns, until a sign-in', async () => {
      send.mockRejectedValueOnce(new RequestRefusedError('token refresh failed'));
      const store = start('ana@dirna.hr', [entry('a', 1)]);
      await settle();
      // The failed send has left 'a' waiting with a retry armed. Losing the session empties the
      // list of waiting ids, so the later sign-in shows up as a change.
      store.dispatch(sessionLostAction());

      // The retry fires after one interval, finds nothing it may send and arms no other; the
      // remaining four intervals pass quietly.
      await jest.advanceTimersByTimeAsync(5 * OUTBOX_RETRY_MS);
      backOnline?.();
      await settle();
      expect(sentIds()).toEqual(['a']);

      store.dispatch(signedInAction('ana@dirna.hr'));
      await settle();
      expect(sentIds()).toEqual(['a', 'a']);
      expect(store.getState().outbox).toEqual([]);
    });

    it("keeps the first account's report for it when another account signs in", async () => {
      const store = start('ana@dirna.hr');
      store.dispatch(sessionLostAction());
      // Ana's report was queued as her session ran out; Ivo's on an earlier visit of his.
      store.dispatch(addToOutboxAction(entry('ana', 1)));
      store.dispatch(addToOutboxAction(entry('ivo', 2, 'ivo@dirna.hr')));
      await settle();
      expect(send).not.toHaveBeenCalled();

      store.dispatch(signedInAction('ivo@dirna.hr'));
      await settle();
      expect(sentIds()).toEqual(['ivo']);
      // The entry is unchanged, still waiting: it was filtered out by owner before any status was
      // set.
      expect(store.getState().outbox).toEqual([entry('ana', 1)]);
    });
  });
});
