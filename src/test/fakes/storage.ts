import { createFakeTextStorage } from '../platformFakes';

// Stands in for '@/platform/storage' in tests:
//   jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
// Both start empty and keep what is written until `clearStorage`.
export const plainStorage = createFakeTextStorage();
export const secureStorage = createFakeTextStorage();

export function clearStorage() {
  plainStorage.data.clear();
  secureStorage.data.clear();
}
