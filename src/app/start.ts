import { registerRootComponent } from 'expo';

import { onAppLaunched, setDefaultOptions } from '@/platform/navigation';
import { keepSplash } from '@/platform/splash';
import { installAuthInterceptor } from '@/server/authInterceptor';
import { sessionLost } from '@/server/session';

import { App } from './App';
import { showKitIfRequested } from './kit';
import { registerScreens } from './registerScreens';
import { credentialsCheck } from './roots';

export function start(): void {
  installAuthInterceptor({ onRefreshFailed: sessionLost });
  keepSplash();
  registerScreens();
  onAppLaunched(() => {
    setDefaultOptions({ rootFadeInMs: 300, statusBarStyle: 'dark' });
    if (!showKitIfRequested()) credentialsCheck();
  });
  registerRootComponent(App);
}
