import React, { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { readSystemHighContrast, subscribeSystemHighContrast } from '@/platform/contrast';
import { AppStore } from '@/store/AppStore';
import { ThemeProvider } from '@/ui/ThemeProvider';

function useSystemHighContrast(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    const unsubscribe = subscribeSystemHighContrast(setOn);
    void readSystemHighContrast().then((value) => {
      if (live) setOn(value);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return on;
}

const chosenHighContrast = () => AppStore.getState().highContrast;

// The high-contrast look is on when the resident turned it on or the system asks for it; either
// change redraws every screen at once.
export function ActiveTheme({ children }: { children?: ReactNode }) {
  const chosen = useSyncExternalStore(AppStore.subscribe, chosenHighContrast);
  const system = useSystemHighContrast();
  return <ThemeProvider highContrast={chosen || system}>{children}</ThemeProvider>;
}
