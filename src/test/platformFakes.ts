import type { Navigator } from '@/platform/navigation';
import type { TextStorage } from '@/platform/storage';

export type FakeTextStorage = jest.Mocked<TextStorage> & { data: Map<string, string> };

// Text storage held in a map that tests may read and fill directly; the methods are mocks so
// a test can also count calls or make one write hang or fail.
export function createFakeTextStorage(): FakeTextStorage {
  const data = new Map<string, string>();
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: jest.fn(async (key: string) => void data.delete(key)),
  };
}

export function createFakeNavigator(): jest.Mocked<Navigator> {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    popToRoot: jest.fn(),
    showModal: jest.fn(),
    dismissModal: jest.fn(),
    selectTab: jest.fn(),
    setSwipeBack: jest.fn(),
  };
}
