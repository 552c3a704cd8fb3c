/*
 * Runs the high-contrast switch against in-memory storage, either writing and reading through its
 * two functions or planting raw text in the plain map. Emptying both stores before each test
 * matters because they keep their contents.
 */
import { clearStorage, plainStorage as plain, secureStorage } from '@/test/fakes/storage';

import { readHighContrast, storeHighContrast } from './storedHighContrast';

jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

beforeEach(clearStorage);

describe('the stored high-contrast switch', () => {
  it.each([true, false])('turned %s reads back the same after a restart', async (on) => {
    // The opposite goes in first, so "off" must overwrite a stored "on"; an empty store would read
    // false anyway.
    await storeHighContrast(!on);
    await storeHighContrast(on);
    expect(await readHighContrast()).toBe(on);
  });

  it('keeps a plain setting out of the secure store', async () => {
    await storeHighContrast(true);
    expect(plain.data.get('HIGH_CONTRAST')).toBe('"on"');
    expect(secureStorage.data.size).toBe(0);
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable value', '{on'],
    ['a bare true from elsewhere', 'true'],
    ['the word in capitals', '"ON"'],
  ])('with %s is off', async (_case, stored) => {
    if (stored !== undefined) plain.data.set('HIGH_CONTRAST', stored);
    expect(await readHighContrast()).toBe(false);
  });
});
