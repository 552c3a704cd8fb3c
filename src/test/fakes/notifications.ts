/*
 * Simulates push support, permission, the device token and incoming messages. Subscribers wait in
 * module-level sets until a test delivers a tap or an arrival, while the tap that launched the app
 * waits in a single slot until it is taken.
 */
import type * as Notifications from '@/platform/notifications';

// Stands in for '@/platform/notifications' in tests:
//   jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
// The device gets no push messages until a test says so with `pretendPushSupported`; taps and
// arrivals are delivered with `tapNotification` and `receiveNotification`.
type Tap = Notifications.NotificationTap;

/**
 * Importers see a reassigned `let` export through its live binding; a value copied earlier would
 * stay old.
 */
export let pushSupported = false;

export function pretendPushSupported(value: boolean) {
  pushSupported = value;
}

export const getPushPermission: jest.MockedFunction<typeof Notifications.getPushPermission> =
  jest.fn(() => Promise.resolve('undetermined' as const));
export const requestPushPermission: jest.MockedFunction<
  typeof Notifications.requestPushPermission
> = jest.fn(() => Promise.resolve('granted' as const));
export const getPushToken: jest.MockedFunction<typeof Notifications.getPushToken> = jest.fn(() =>
  Promise.resolve('ExponentPushToken[device]'),
);

const tapListeners = new Set<(tap: Tap) => void>();
const arrivalListeners = new Set<() => void>();
let launchTap: Tap | null = null;

export const onNotificationTap: typeof Notifications.onNotificationTap = (listener) => {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
};

export const onNotificationReceived: typeof Notifications.onNotificationReceived = (listener) => {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
};

/**
 * Emptying the slot hands a launch tap out once: a second call gets null.
 */
export const takeLaunchTap: typeof Notifications.takeLaunchTap = () => {
  const tap = launchTap;
  launchTap = null;
  return tap;
};

/**
 * Reaches current subscribers only; the tap is not kept for `takeLaunchTap` or for later ones.
 */
export function tapNotification(tap: Tap) {
  tapListeners.forEach((listener) => listener(tap));
}

export function receiveNotification() {
  arrivalListeners.forEach((listener) => listener());
}

export function launchFromTap(tap: Tap) {
  launchTap = tap;
}

/**
 * `mockReset` also drops the default answers, so each is set again. Subscribed listeners stay
 * until they unsubscribe themselves.
 */
export function resetNotifications() {
  pushSupported = false;
  launchTap = null;
  getPushPermission.mockReset().mockResolvedValue('undetermined');
  requestPushPermission.mockReset().mockResolvedValue('granted');
  getPushToken.mockReset().mockResolvedValue('ExponentPushToken[device]');
}
