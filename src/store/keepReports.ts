import { Translations, type TranslationKey } from '@/i18n/translations';
import * as keptPhotos from '@/platform/keptPhotos';
import { plainStorage, type TextStorage } from '@/platform/storage';

import { setAccountAction } from './account';
import type { AppStoreType, RootState } from './AppStore';
import { loadOutboxAction, OUTBOX_STATUSES, type OutboxEntry } from './outbox';
import {
  type ReportData,
  reportDataOf,
  reportFieldsOf,
  restoreReportDataAction,
} from './reportData';

// What the device keeps of unsent reports: the draft under REPORT_DRAFT, the outbox under
// REPORT_OUTBOX, the account they belong to under ACCOUNT. Records name photos by their kept
// keys; the store holds addresses the app can show and send.
type StoredDraft = { owner: string; report: Omit<ReportData, 'gallery'>; photos: string[] };
type StoredEntry = Omit<OutboxEntry, 'gallery'> & { photos: string[] };

export type ReportKeeperDeps = {
  photos: keptPhotos.KeptPhotos;
  storage: TextStorage;
};

export type ReportKeeper = {
  // Settles once what the device held is in the store and changes are being kept.
  ready: Promise<void>;
  // Settles once every change made so far is on the device.
  flush(): Promise<void>;
  stop(): void;
};

async function readJson(storage: TextStorage, key: string): Promise<unknown> {
  try {
    const text = await storage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

// Records are read back by the rules the report was made by (reportData.ts); the photos stand in
// for the gallery, which the record keeps as the photos' keys.
function storedDraftOf(value: unknown): StoredDraft | null {
  if (!isRecord(value) || typeof value.owner !== 'string' || !isTextList(value.photos)) return null;
  if (!isRecord(value.report)) return null;
  const { gallery: _kept, ...report } = reportDataOf(value.report);
  return { owner: value.owner, report, photos: value.photos };
}

const isStatus = (value: unknown): value is OutboxEntry['status'] =>
  OUTBOX_STATUSES.some((status) => status === value);

const isMessage = (value: unknown): value is TranslationKey =>
  typeof value === 'string' && Object.hasOwn(Translations.hr, value);

function storedEntriesOf(value: unknown): StoredEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown): StoredEntry[] => {
    if (!isRecord(entry) || typeof entry.owner !== 'string') return [];
    if (typeof entry.queuedAt !== 'number' || !isTextList(entry.photos)) return [];
    const fields = reportFieldsOf({ ...entry, gallery: [] });
    if (!fields) return [];
    const { gallery: _kept, ...report } = fields;
    return [
      {
        ...report,
        owner: entry.owner,
        queuedAt: entry.queuedAt,
        status: isStatus(entry.status) ? entry.status : 'waiting',
        ...(isMessage(entry.message) ? { message: entry.message } : {}),
        photos: entry.photos,
      },
    ];
  });
}

export function startReportKeeper(
  store: AppStoreType,
  { photos, storage }: ReportKeeperDeps = { photos: keptPhotos, storage: plainStorage },
): ReportKeeper {
  // Each photo is copied once, however many records and writes name it.
  const keyOfUri = new Map<string, Promise<string>>();
  const written = new Map<string, string | null>();
  let sweptFor: string | null = null;
  let seen: Pick<RootState, 'reportData' | 'outbox' | 'account'> | null = null;
  let stopped = false;

  const keyFor = (uri: string) => {
    let key = keyOfUri.get(uri);
    if (!key) {
      key = photos.keepPhoto(uri);
      keyOfUri.set(uri, key);
      key.catch(() => keyOfUri.delete(uri));
    }
    return key;
  };

  // A photo that cannot be copied (its file is already gone) is left out of the record.
  const keysFor = async (uris: readonly string[]) => {
    const keys = await Promise.all(uris.map((uri) => keyFor(uri).catch(() => null)));
    return keys.filter((key): key is string => key !== null);
  };

  const write = async (key: string, value: unknown) => {
    const text = value === null ? null : JSON.stringify(value);
    if (written.get(key) === text) return;
    try {
      if (text === null) await storage.removeItem(key);
      else await storage.setItem(key, text);
      written.set(key, text);
    } catch {
      // Kept again with the next change; until then the device holds the previous record.
    }
  };

  const persist = async () => {
    const { reportData, outbox, account } = store.getState();
    const live = new Set<string>();
    const { gallery = [], ...report } = reportData;
    if (gallery.length === 0) {
      await write('REPORT_DRAFT', null);
    } else {
      const keys = await keysFor(gallery);
      keys.forEach((key) => live.add(key));
      // Before the account is known there is no owner to give the draft; the stored one stays.
      if (account) await write('REPORT_DRAFT', { owner: account, report, photos: keys });
    }
    const entries: StoredEntry[] = [];
    for (const { gallery: entryGallery, ...entry } of outbox) {
      const keys = await keysFor(entryGallery);
      keys.forEach((key) => live.add(key));
      // A send cut short by the app's end is sent again from the start.
      const status = entry.status === 'sending' ? 'waiting' : entry.status;
      entries.push({ ...entry, status, photos: keys });
    }
    await write('REPORT_OUTBOX', entries.length > 0 ? entries : null);
    await write('ACCOUNT', account);
    const liveKeys = [...live].sort().join('\n');
    if (liveKeys !== sweptFor) {
      sweptFor = liveKeys;
      await photos.sweepPhotos(live).catch(() => {
        // Left-over copies are swept with the next change.
      });
    }
  };

  // One write at a time; changes made meanwhile are kept by one more run.
  let running: Promise<void> = Promise.resolve();
  let queued = false;
  const schedule = () => {
    if (queued || stopped) return running;
    queued = true;
    running = running.then(() => {
      queued = false;
      return persist();
    });
    return running;
  };

  const photosFor = async (keys: readonly string[]) => {
    const uris: string[] = [];
    for (const key of keys) {
      const uri = await photos.photoUri(key).catch(() => null);
      if (!uri) continue;
      keyOfUri.set(uri, Promise.resolve(key));
      uris.push(uri);
    }
    return uris;
  };

  const restore = async () => {
    const [storedAccount, storedDraft, storedOutbox] = await Promise.all([
      readJson(storage, 'ACCOUNT'),
      readJson(storage, 'REPORT_DRAFT'),
      readJson(storage, 'REPORT_OUTBOX'),
    ]);
    if (store.getState().account === null && typeof storedAccount === 'string') {
      store.dispatch(setAccountAction(storedAccount));
    }
    const entries: OutboxEntry[] = [];
    for (const { photos: keys, ...entry } of storedEntriesOf(storedOutbox)) {
      entries.push({ ...entry, gallery: await photosFor(keys) });
    }
    // Reports queued while the device was being read stay queued too.
    store.dispatch(loadOutboxAction([...entries, ...store.getState().outbox]));

    const draft = storedDraftOf(storedDraft);
    const { account, reportData } = store.getState();
    // A draft goes back only to the account that made it, and never over a report begun since.
    if (draft && draft.owner === account && Object.keys(reportData).length === 0) {
      const gallery = await photosFor(draft.photos);
      if (gallery.length > 0) store.dispatch(restoreReportDataAction({ ...draft.report, gallery }));
    }
  };

  let unsubscribe = () => {};
  const ready = restore()
    .catch(() => {
      // An unreadable device record counts as none; the next change writes a fresh one.
    })
    .then(() => {
      if (stopped) return;
      const watch = () => {
        const { reportData, outbox, account } = store.getState();
        if (
          seen &&
          seen.reportData === reportData &&
          seen.outbox === outbox &&
          seen.account === account
        ) {
          return;
        }
        seen = { reportData, outbox, account };
        void schedule();
      };
      unsubscribe = store.subscribe(watch);
      watch();
    });

  return {
    ready,
    flush: async () => {
      await ready;
      await running;
    },
    stop: () => {
      stopped = true;
      unsubscribe();
    },
  };
}
