import { registerRootComponent } from 'expo';

import { onAppLaunched, setDefaultOptions } from '@/platform/navigation';
import { keepSplash } from '@/platform/splash';
import { installAuthInterceptor } from '@/server/authInterceptor';

import { App } from './App';
import { showKitIfRequested } from './kit';
import { registerScreens } from './registerScreens';
import { credentialsCheck, loginRoot } from './roots';

export function start(): void {
  installAuthInterceptor({ onRefreshFailed: loginRoot });
  keepSplash();
  registerScreens();
  onAppLaunched(() => {
    setDefaultOptions({ rootFadeInMs: 300, statusBarStyle: 'dark' });
    if (!showKitIfRequested()) credentialsCheck();
  });
  registerRootComponent(App);
}
