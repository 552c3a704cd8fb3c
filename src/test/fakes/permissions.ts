import type * as Permissions from '@/platform/permissions';

// Stands in for '@/platform/permissions' in tests:
//   jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
// The device is not an iPhone until a test says so with `pretendIOS`.
export const requestPermission: jest.MockedFunction<typeof Permissions.requestPermission> =
  jest.fn();
export const openAppSettings: jest.MockedFunction<typeof Permissions.openAppSettings> = jest.fn();

// A live binding, so a screen that reads it after the switch sees the new platform.
export let isIOS = false;

export function pretendIOS(value: boolean) {
  isIOS = value;
}
