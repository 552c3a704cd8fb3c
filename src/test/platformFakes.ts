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

// The test environment has no window.open, through which the browser build opens links. Puts a
// fresh mock in its place for each test of the calling block; with noopener it answers null.
export function fakeWindowOpen(): jest.Mock {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset().mockReturnValue(null);
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'open');
  });
  return open;
}
