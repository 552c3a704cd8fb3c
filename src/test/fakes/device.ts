// Stands in for '@/platform/device' in tests:
//   jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
// The device is not an iPhone until a test says so with `pretendIOS`.

// A live binding, so a screen that reads it after the switch sees the new platform.
export let isIOS = false;

export function pretendIOS(value: boolean) {
  isIOS = value;
}
