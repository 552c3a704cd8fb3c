/*
 * Checks that only a confirmed connection counts as online and that unknown reachability alone
 * does not make it offline.
 */
import { isOnlineState } from './isOnlineState';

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
