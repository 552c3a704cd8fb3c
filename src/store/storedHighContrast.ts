import { readStoredValue, storeValue } from './persisted';

// Kept as a word: an empty or false value is never written, and "off" must outlive a restart.
type StoredSwitch = 'on' | 'off';

export async function storeHighContrast(on: boolean): Promise<void> {
  await storeValue('HIGH_CONTRAST', (on ? 'on' : 'off') satisfies StoredSwitch);
}

export async function readHighContrast(): Promise<boolean> {
  return (await readStoredValue<StoredSwitch>('HIGH_CONTRAST')) === 'on';
}
