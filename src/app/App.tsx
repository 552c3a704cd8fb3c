import React from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { useAppFonts } from '@/platform/fonts';
import { NavigationHost } from '@/platform/navigation';
import { WEB_FACES } from '@/ui/Fonts';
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

// Phones know their insets before the first drawing; a browser learns them only after it, and the
// provider would hold every screen back until then. The whole window without insets stands in
// until the browser's own arrive.
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const fontsReady = useAppFonts(WEB_FACES);
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <ActiveTheme>{fontsReady ? <ThemedNavigation /> : null}</ActiveTheme>
    </SafeAreaProvider>
  );
}
