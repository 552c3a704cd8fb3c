import { isOnlineState } from './index';

jest.mock('@react-native-community/netinfo', () => ({ fetch: jest.fn() }));

describe('isOnlineState', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, null, false],
    [null, null, false],
  ])('connected %p, internet reachable %p gives %p', (isConnected, isInternetReachable, online) => {
    expect(isOnlineState({ isConnected, isInternetReachable })).toBe(online);
  });
});
