/*
 * Puts showKitIfRequested through a table of platform, path, debug switch and environment flag,
 * and compares its answer with what reached the navigation fake. The kit appears when it is both
 * allowed and addressed, so the refused rows break one condition or the other. The rows change
 * process-wide values, which are put back after each one.
 */
import { Platform } from 'react-native';

import { registerComponent, setRoot } from '@/platform/navigation';

import { showKitIfRequested } from './kit';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const globals = globalThis as unknown as { __DEV__: boolean; location?: { pathname: string } };
const original = {
  dev: globals.__DEV__,
  location: globals.location,
  flag: process.env.EXPO_PUBLIC_DEV_KIT,
};

// Assigning undefined to process.env would store the text "undefined".
function setFlag(value: string | undefined) {
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEV_KIT;
  else process.env.EXPO_PUBLIC_DEV_KIT = value;
}

afterEach(() => {
  globals.__DEV__ = original.dev;
  // Outside a browser there may be no location at all; the rows put one in, so the earlier value
  // returns, even if undefined.
  globals.location = original.location;
  setFlag(original.flag);
  jest.clearAllMocks();
});

describe('showKitIfRequested', () => {
  // The flag counts only as the exact text '1', so 'true' in a release build is refused. The whole
  // path is compared: '/kit/' passes, '/kit/more' does not.
  it.each([
    { os: 'web', path: '/kit', dev: true, flag: undefined, shown: true },
    { os: 'web', path: '/kit', dev: false, flag: '1', shown: true },
    { os: 'web', path: '/kit', dev: false, flag: undefined, shown: false },
    { os: 'web', path: '/kit', dev: false, flag: 'true', shown: false },
    { os: 'web', path: '/', dev: true, flag: '1', shown: false },
    { os: 'web', path: '/kit/', dev: true, flag: undefined, shown: true },
    { os: 'web', path: '/kit/more', dev: true, flag: '1', shown: false },
    { os: 'ios', path: '/kit', dev: true, flag: '1', shown: false },
  ] as const)(
    'on $os at $path with __DEV__=$dev and the flag $flag shows the kit: $shown',
    ({ os, path, dev, flag, shown }) => {
      jest.replaceProperty(Platform, 'OS', os);
      globals.__DEV__ = dev;
      globals.location = { pathname: path };
      setFlag(flag);

      expect(showKitIfRequested()).toBe(shown);
      // A refusal must leave the navigation untouched, since the app's own start then sets the
      // root.
      expect(registerComponent).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(setRoot).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) {
        expect(jest.mocked(registerComponent).mock.calls[0][0]).toBe('KitPage');
        expect(setRoot).toHaveBeenCalledWith(expect.objectContaining({ screens: ['KitPage'] }));
      }
    },
  );
});
