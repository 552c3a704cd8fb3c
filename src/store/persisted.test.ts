/*
 * Runs the real `storeValue` and `readStoredValue` over fake stores, checking both the exact text
 * written and which of the two stores received it. The stores are shared by the tests, so they are
 * cleared before each one.
 */
import { clearStorage, plainStorage as plain, secureStorage as secure } from '@/test/fakes/storage';

import { readStoredValue, storeValue } from './persisted';

// Jest hoists this above the imports, so `persisted` gets the same fake objects whose `data` the
// tests inspect.
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

beforeEach(() => {
  clearStorage();
});

describe('storeValue', () => {
  it('stores a language code as JSON text with its quotes and reads back the bare code', async () => {
    await storeValue('ACTIVE_LANG', 'en');
    expect(plain.data.get('ACTIVE_LANG')).toBe('"en"');
    await expect(readStoredValue('ACTIVE_LANG')).resolves.toBe('en');
  });

  it('keeps the refresh token in the secure store only', async () => {
    await storeValue('TOKEN', 'refresh-1');
    expect(secure.data.get('TOKEN')).toBe('"refresh-1"');
    expect(plain.data.has('TOKEN')).toBe(false);
  });

  // Falsy values return before any write, so storing null does not erase a key; `forgetValue` does
  // that.
  it.each(['', 0, false, null, undefined])(
    'skips the empty value %p and keeps what was stored',
    async (value) => {
      await storeValue('TOKEN', 'earlier');
      await storeValue('TOKEN', value);
      expect(secure.data.get('TOKEN')).toBe('"earlier"');
    },
  );

  it('drops a failed write silently', async () => {
    plain.setItem = jest.fn().mockRejectedValueOnce(new Error('disk full'));
    await expect(storeValue('ACTIVE_LANG', 'hr')).resolves.toBeUndefined();
  });
});

describe('readStoredValue', () => {
  it('yields null for a missing key, for text that is not JSON and for a failing read', async () => {
    await expect(readStoredValue('TOKEN')).resolves.toBeNull();
    secure.data.set('TOKEN', 'not json{');
    await expect(readStoredValue('TOKEN')).resolves.toBeNull();
    // The failure is set on the plain store because `ACTIVE_LANG` is read there; `TOKEN` would go
    // to the secure one.
    plain.getItem = jest.fn().mockRejectedValueOnce(new Error('locked'));
    await expect(readStoredValue('ACTIVE_LANG')).resolves.toBeNull();
  });
});
