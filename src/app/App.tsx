import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '@/platform/fonts';
import { NavigationHost } from '@/platform/navigation';

export function App() {
  const fontsReady = useAppFonts();
  return <SafeAreaProvider>{fontsReady ? <NavigationHost /> : null}</SafeAreaProvider>;
}
