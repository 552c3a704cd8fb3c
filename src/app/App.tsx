import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '@/platform/fonts';
import { NavigationHost } from '@/platform/navigation';
import { useTheme } from '@/ui/ThemeProvider';

import { ActiveTheme } from './ActiveTheme';

function ThemedNavigation() {
  const { colors } = useTheme();
  return (
    <NavigationHost
      tabBar={{
        background: colors.white,
        activeTint: colors.yellow,
        inactiveTint: colors.gray,
        badge: colors.red,
      }}
    />
  );
}

export function App() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <ActiveTheme>{fontsReady ? <ThemedNavigation /> : null}</ActiveTheme>
    </SafeAreaProvider>
  );
}
