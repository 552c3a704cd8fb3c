import { Platform } from 'react-native';

import { registerComponent, setRoot } from '@/platform/navigation';

import { lazyScreen } from './lazyScreen';
import { wrapScreen } from './wrapScreen';

export const KIT_SCREEN = 'KitPage' as const;

// The kit page is for development only: a debug build, or a build made with EXPO_PUBLIC_DEV_KIT=1.
function kitAllowed(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_DEV_KIT === '1';
}

function kitAddressed(): boolean {
  const path = Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
  return path === '/kit' || path === '/kit/';
}

// Shows the interface kit instead of the app when the browser opened /kit; says whether it did.
export function showKitIfRequested(): boolean {
  if (!kitAllowed() || !kitAddressed()) return false;
  // Fetched only when asked for, so the app's own start never carries it.
  const KitPage = lazyScreen('KitPage', () => import('@/ui/kit/KitPage').then((m) => m.KitPage));
  registerComponent(KIT_SCREEN, () => wrapScreen(KitPage));
  setRoot({ kind: 'stack', id: 'KitRoot', screens: [KIT_SCREEN] });
  return true;
}
