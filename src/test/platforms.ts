import { Platform } from 'react-native';

// The app's tests run under the iOS and the Android presets; a block about one platform runs
// only under that one and is reported as skipped under the other.
export function describeOn(os: 'ios' | 'android', name: string, fn: () => void): void {
  (Platform.OS === os ? describe : describe.skip)(`${name} (${os} only)`, fn);
}
