import type * as NetInfo from '@/platform/netinfo';

// Stands in for '@/platform/netinfo' in tests:
//   jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
// Online unless a test says otherwise.
export const isOnline: jest.MockedFunction<typeof NetInfo.isOnline> = jest.fn(async () => true);
