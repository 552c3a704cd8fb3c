import type * as Permissions from '@/platform/permissions';

// Stands in for '@/platform/permissions' in tests:
//   jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
export const requestPermission: jest.MockedFunction<typeof Permissions.requestPermission> =
  jest.fn();
export const openAppSettings: jest.MockedFunction<typeof Permissions.openAppSettings> = jest.fn();
