import { plainStorage, secureStorage, type TextStorage } from '@/platform/storage';

export type PersistedKey =
  | 'TOKEN'
  | 'ACTIVE_LANG'
  | 'ACCOUNT'
  | 'REPORT_DRAFT'
  | 'REPORT_OUTBOX'
  | 'HIGH_CONTRAST'
  // Whether this device has shown the notification permission page.
  | 'PUSH_ASKED'
  // The push token the service holds for this device, to take back at sign-out.
  | 'PUSH_TOKEN'
  // Per account, the moment of the newest report change the resident has seen.
  | 'PROFILE_SEEN'
  // Set while the service may not yet hold the language the app shows.
  | 'LANG_UNSENT';

// The refresh token is a long-lived credential, so it goes to the secure store.
export function storageFor(key: string): TextStorage {
  return key === 'TOKEN' ? secureStorage : plainStorage;
}

export async function readStoredValue<T = unknown>(key: PersistedKey): Promise<T | null> {
  try {
    const text = await storageFor(key).getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

export async function forgetValue(key: PersistedKey): Promise<void> {
  try {
    await storageFor(key).removeItem(key);
  } catch {
    // A value left behind is overwritten or ignored at the next sign-in.
  }
}

export async function storeValue(key: PersistedKey | '', value: unknown): Promise<void> {
  if (!key || !value) return;
  try {
    await storageFor(key).setItem(key, JSON.stringify(value));
  } catch {
    // A lost write only costs the value on the next launch.
  }
}
