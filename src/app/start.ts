/*
 * Brings the app up in one synchronous pass: session handling and screens are registered, stored
 * reports begin loading, and the first drawing is requested. Two pieces of work go on after
 * start() returns. The outbox waits for the report keeper's ready promise, and the page language
 * follows AppStore, the store both share.
 */
import { registerRootComponent } from 'expo';

import { drawAtOnce } from '@/platform/firstDrawing';
import { onAppLaunched, setDefaultOptions } from '@/platform/navigation';
import { keepSplash } from '@/platform/splash';
import { registerOfflineWorker, setPageLanguage } from '@/platform/webPage';
import { installAuthInterceptor } from '@/server/authInterceptor';
import { sessionLost } from '@/server/session';
import { AppStore } from '@/store/AppStore';
import { startReportKeeper } from '@/store/keepReports';
import { Images } from '@/ui/Images';
import { pictureAddresses } from '@/ui/screenDensity';

import { App } from './App';
import { showKitIfRequested } from './kit';
import { laterScreensIfLoaded, loadLaterScreens } from './laterScreensLoader';
import { startOutboxSender } from './outboxSender';
import { registerScreens } from './registerScreens';
import { credentialsCheck, waitForLaterScreens } from './roots';

export function start(): void {
  installAuthInterceptor({ onRefreshFailed: sessionLost });
  keepSplash();
  registerScreens();
  // The Disposal tab is one tap away in the signed-in app: its map's code comes ahead, when idle.
  waitForLaterScreens(loadLaterScreens, () => laterScreensIfLoaded()?.prefetchMapCode());
  // Drafts and waiting reports come back from the device; the outbox sends once they are in.
  void startReportKeeper(AppStore).ready.then(() => startOutboxSender(AppStore));
  onAppLaunched(() => {
    setDefaultOptions({ rootFadeInMs: 300, statusBarStyle: 'dark' });
    if (!showKitIfRequested()) credentialsCheck();
  });
  followPageLanguage();
  drawAtOnce(() => registerRootComponent(App));
  registerOfflineWorker(pictureAddresses(Images));
}

function followPageLanguage(): void {
  // Remembers the language last handed to the page, since the store calls follow after every
  // dispatch, whatever it changed.
  let shown = '';
  const follow = () => {
    const { activeLang } = AppStore.getState();
    if (activeLang !== shown) setPageLanguage((shown = activeLang));
  };
  // A subscription reports later dispatches alone, so this call applies the language the store
  // already holds.
  follow();
  AppStore.subscribe(follow);
}
