import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { ScreenProps } from '@/platform/navigation';
import { AppStore, useAppSelector } from '@/store/AppStore';
import { GlobalError } from '@/ui/notices/GlobalError';

function StoreGlobalError() {
  const { isOpen, message } = useAppSelector((state) => state.globalError);
  return <GlobalError isOpen={isOpen} message={message} />;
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
