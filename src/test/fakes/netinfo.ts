import type * as NetInfo from '@/platform/netinfo';

// Stands in for '@/platform/netinfo' in tests:
//   jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
// Online unless a test says otherwise; `comeBackOnline` calls the listeners of `onBackOnline`.
export const isOnline: jest.MockedFunction<typeof NetInfo.isOnline> = jest.fn(async () => true);

const backOnline = new Set<() => void>();

export const onBackOnline: typeof NetInfo.onBackOnline = (listener) => {
  backOnline.add(listener);
  return () => backOnline.delete(listener);
};

export function comeBackOnline() {
  isOnline.mockResolvedValue(true);
  for (const listener of [...backOnline]) listener();
}
