import type * as Linking from '@/platform/linking';

// Stands in for '@/platform/linking' in tests:
//   jest.mock('@/platform/linking', () => jest.requireActual('@/test/fakes/linking'));
// Nothing opens; the test reads the calls.
export const openExternalUrl: jest.MockedFunction<typeof Linking.openExternalUrl> = jest.fn();
