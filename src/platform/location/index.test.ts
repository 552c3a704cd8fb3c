/*
 * Checks the order in which `getCurrentPosition` looks for a fix: a held one first, then a new
 * one, then a rejection on timeout. `expo-location` is replaced by mocks, so each test decides
 * what both look-ups answer.
 */
import * as Location from 'expo-location';

import { getCurrentPosition } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('getCurrentPosition', () => {
  it('uses a fix the service holds within the maximum age without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(45.1, 13.6));

    await expect(getCurrentPosition({ maximumAge: 10000 })).resolves.toEqual({
      latitude: 45.1,
      longitude: 13.6,
    });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(current).not.toHaveBeenCalled();
  });

  // A rejected look-up is turned into null by the code, so both cases take the same path to a new
  // fix.
  it.each([
    ['no held fix', () => lastKnown.mockResolvedValue(null)],
    ['a failing look-up of the held fix', () => lastKnown.mockRejectedValue(new Error('off'))],
  ])('asks for a high-accuracy fix after %s', async (_case, arrange) => {
    arrange();
    current.mockResolvedValue(fix(45.2, 13.7));

    await expect(
      getCurrentPosition({ highAccuracy: true, maximumAge: 10000, timeout: 15000 }),
    ).resolves.toEqual({ latitude: 45.2, longitude: 13.7 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('gives up when no fix arrives within the timeout', async () => {
    jest.useFakeTimers();
    try {
      lastKnown.mockResolvedValue(null);
      // This promise never settles, which leaves the timeout as the only way out.
      current.mockReturnValue(new Promise(() => {}));

      const position = getCurrentPosition({ timeout: 15000, maximumAge: 10000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes. The message contains the limit in milliseconds.
      const outcome = expect(position).rejects.toThrow('15000');
      // The async variant also runs promise callbacks, which the code needs to get past the
      // held-fix look-up and start its timer.
      await jest.advanceTimersByTimeAsync(15000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});
