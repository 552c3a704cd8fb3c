import type { TranslationKey } from '@/i18n/translations';

import type { ReportFields } from './reportData';

export const OUTBOX_STATUSES = ['waiting', 'sending', 'refused'] as const;

// A report that Send could not deliver, kept on the device until the service has it: the whole
// report, and whose it is, since when and how its sending goes. `gallery` holds addresses the
// app can show and send now; the kept copies stand behind them.
export type OutboxEntry = ReportFields & {
  owner: string;
  queuedAt: number;
  // 'refused': the service turned it down with `message`; it waits for "Send again" or "Delete".
  status: (typeof OUTBOX_STATUSES)[number];
  message?: TranslationKey;
};

export const LOAD_OUTBOX = 'LOAD_OUTBOX';
export const ADD_TO_OUTBOX = 'ADD_TO_OUTBOX';
export const SET_OUTBOX_STATUS = 'SET_OUTBOX_STATUS';
export const REMOVE_FROM_OUTBOX = 'REMOVE_FROM_OUTBOX';
export const DROP_OUTBOX_OF = 'DROP_OUTBOX_OF';

type OutboxAction =
  | { type: typeof LOAD_OUTBOX; payload: OutboxEntry[] }
  | { type: typeof ADD_TO_OUTBOX; payload: OutboxEntry }
  | {
      type: typeof SET_OUTBOX_STATUS;
      payload: Pick<OutboxEntry, 'clientId' | 'status' | 'message'>;
    }
  | { type: typeof REMOVE_FROM_OUTBOX; payload: { clientId: string } }
  | { type: typeof DROP_OUTBOX_OF; payload: { owner: string } };

const isOutboxAction = (action: { type: string }): action is OutboxAction =>
  [LOAD_OUTBOX, ADD_TO_OUTBOX, SET_OUTBOX_STATUS, REMOVE_FROM_OUTBOX, DROP_OUTBOX_OF].includes(
    action.type,
  );

// Every account's waiting reports, oldest first; screens and the sender pick their account's.
export function outbox(state: OutboxEntry[] = [], action: { type: string }): OutboxEntry[] {
  if (!isOutboxAction(action)) return state;
  switch (action.type) {
    case LOAD_OUTBOX:
      return [...action.payload].sort((a, b) => a.queuedAt - b.queuedAt);
    case ADD_TO_OUTBOX: {
      // The same report queued again replaces itself rather than waiting twice.
      const others = state.filter((entry) => entry.clientId !== action.payload.clientId);
      return [...others, action.payload].sort((a, b) => a.queuedAt - b.queuedAt);
    }
    case SET_OUTBOX_STATUS: {
      const { clientId, status, message } = action.payload;
      return state.map((entry) =>
        entry.clientId === clientId ? { ...entry, status, message } : entry,
      );
    }
    case REMOVE_FROM_OUTBOX:
      return state.filter((entry) => entry.clientId !== action.payload.clientId);
    case DROP_OUTBOX_OF:
      return state.filter((entry) => entry.owner !== action.payload.owner);
  }
}

export function loadOutboxAction(entries: OutboxEntry[]) {
  return { type: LOAD_OUTBOX, payload: entries } as const;
}

export function addToOutboxAction(entry: OutboxEntry) {
  return { type: ADD_TO_OUTBOX, payload: entry } as const;
}

export function setOutboxStatusAction(
  clientId: string,
  status: OutboxEntry['status'],
  message?: TranslationKey,
) {
  return { type: SET_OUTBOX_STATUS, payload: { clientId, status, message } } as const;
}

// "Send again" on a refused report.
export function sendAgainAction(clientId: string) {
  return setOutboxStatusAction(clientId, 'waiting');
}

export function removeFromOutboxAction(clientId: string) {
  return { type: REMOVE_FROM_OUTBOX, payload: { clientId } } as const;
}

// An account that no longer exists can never send what it left waiting.
export function dropOutboxOfAction(owner: string) {
  return { type: DROP_OUTBOX_OF, payload: { owner } } as const;
}

export function outboxOf(entries: readonly OutboxEntry[], account: string | null): OutboxEntry[] {
  return account ? entries.filter((entry) => entry.owner === account) : [];
}
