/*
 * Stores photo bytes as blobs in one IndexedDB store and hands out object addresses for them.
 * Reads and writes go through `run`, which waits for the shared connection and wraps one
 * transaction per call. The address map sits in front of the store: `keepPhoto` and `photoUri`
 * fill it, and `sweepPhotos` drops its entries once their blobs are deleted.
 */
import type { KeptPhotos } from './types';

export type { KeptPhotos };

// The browser's blob: addresses die with the page, so the bytes go to IndexedDB.
const DB_NAME = 'dirna-report-photos';
const STORE = 'photos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
  // A failed open is forgotten so that the next call tries again; the caller of this one still
  // gets the rejection, because the original promise is returned.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

/**
 * Settles with the transaction, not the request, so a write is committed before the caller goes
 * on. `work` must issue its requests synchronously, since an idle transaction closes by itself.
 */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

// One address per key for the life of the page, so the same photo is not read twice.
const addresses = new Map<string, string>();

export async function keepPhoto(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const key = `photo-${crypto.randomUUID()}`;
  await run('readwrite', (store) => store.put(blob, key));
  addresses.set(key, uri);
  return key;
}

export async function photoUri(key: string): Promise<string | null> {
  const known = addresses.get(key);
  if (known) return known;
  const blob = await run<unknown>('readonly', (store) => store.get(key));
  // A key with no entry reads as undefined and ends here as null.
  if (!(blob instanceof Blob)) return null;
  const uri = URL.createObjectURL(blob);
  addresses.set(key, uri);
  return uri;
}

export async function sweepPhotos(live: ReadonlySet<string>): Promise<void> {
  const keys = await run('readonly', (store) => store.getAllKeys());
  const dead = keys.filter((key): key is string => typeof key === 'string' && !live.has(key));
  if (dead.length === 0) return;
  await run('readwrite', (store) => {
    // `run` needs one request back; the transaction completes only after all the deletes,
    // whichever request is returned.
    let last: IDBRequest<undefined> = store.delete(dead[0]);
    for (const key of dead.slice(1)) last = store.delete(key);
    return last;
  });
  for (const key of dead) addresses.delete(key);
}
