import React, { type ComponentType, useState } from 'react';
import { Provider } from 'react-redux';

import type { ScreenProps } from '@/platform/navigation';
import { AppStore, useAppSelector } from '@/store/AppStore';
import { GlobalError } from '@/ui/notices/GlobalError';

// Every screen carries a banner and most never show it: it is drawn from the first time it
// opens on the screen, and from then on slides as its slice says.
function StoreGlobalError() {
  const { isOpen, message } = useAppSelector((state) => state.globalError);
  const [drawn, setDrawn] = useState(isOpen);
  if (isOpen && !drawn) setDrawn(true);
  return drawn ? <GlobalError isOpen={isOpen} message={message} /> : null;
}

// Every screen instance stands in the store's provider, followed by its own error banner.
export function wrapScreen<P extends object>(Screen: ComponentType<P>): ComponentType<ScreenProps> {
  function Wrapped(props: ScreenProps) {
    return (
      <Provider store={AppStore}>
        <Screen {...(props as P)} />
        <StoreGlobalError />
      </Provider>
    );
  }
  Wrapped.displayName = `Wrapped(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
