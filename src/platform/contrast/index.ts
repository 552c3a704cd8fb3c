import { AccessibilityInfo, Platform } from 'react-native';

import type { SystemContrast } from './types';

// "Increase contrast" on iOS, "High contrast text" on Android.
const CHANGE_EVENT =
  Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

export async function readSystemHighContrast(): Promise<boolean> {
  try {
    return Platform.OS === 'ios'
      ? await AccessibilityInfo.isDarkerSystemColorsEnabled()
      : await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    // A system that cannot tell is one that did not ask.
    return false;
  }
}

export function subscribeSystemHighContrast(listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener(CHANGE_EVENT, (on) =>
    listener(on === true),
  );
  return () => subscription.remove();
}

// Proves this side keeps to the interface.
const side: SystemContrast = { readSystemHighContrast, subscribeSystemHighContrast };
void side;
