/*
 * Simulates the system contrast setting with one flag and a set of listeners, both shared by the
 * whole module, so a test file has to reset them between cases.
 */
import type * as Contrast from '@/platform/contrast';

// Stands in for '@/platform/contrast' in tests:
//   jest.mock('@/platform/contrast', () => jest.requireActual('@/test/fakes/contrast'));
// The system asks for nothing until a test calls `setSystemHighContrast`.
const listeners = new Set<(on: boolean) => void>();
let systemOn = false;

export const readSystemHighContrast: jest.MockedFunction<typeof Contrast.readSystemHighContrast> =
  jest.fn(async () => systemOn);

export const subscribeSystemHighContrast: jest.MockedFunction<
  typeof Contrast.subscribeSystemHighContrast
> = jest.fn((listener: (on: boolean) => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
});

export function setSystemHighContrast(on: boolean): void {
  systemOn = on;
  // Looping over a copy keeps a listener added during the round from being called in it.
  for (const listener of [...listeners]) listener(on);
}

export function systemListenerCount(): number {
  return listeners.size;
}

/**
 * Listeners are dropped without being told of the change.
 */
export function resetSystemContrast(): void {
  systemOn = false;
  listeners.clear();
}
