import * as SplashScreen from 'expo-splash-screen';

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not available: nothing to keep.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Hiding twice is harmless.
  });
}
