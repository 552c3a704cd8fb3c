import { setRoot } from '@/platform/navigation';
import { TABS } from '@/screens/tabs';
import { AppStore } from '@/store/AppStore';
import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

// The check draws nothing and goes nowhere on its own, so it needs no navigator.
export function credentialsCheck(): void {
  setRoot({ kind: 'screen', id: 'CredentialsCheck', screen: 'CredentialsCheck' });
}

// The screens of the introduction and the tabs come in a later bundle on the web: the root is set
// once it is here, so each screen is drawn, and hears its tab's events, from the start. The start
// says how to wait for it.
let laterScreens: () => Promise<unknown> = () => Promise.resolve();
let onAppShown: () => void = () => {};

export function waitForLaterScreens(
  load: () => Promise<unknown>,
  afterAppRoot: () => void = () => {},
): void {
  laterScreens = load;
  onAppShown = afterAppRoot;
}

function whenLaterScreensArrive(show: () => void): Promise<void> {
  return laterScreens().then(show, show);
}

export function introRoot(): Promise<void> {
  return whenLaterScreensArrive(() =>
    setRoot({
      kind: 'stack',
      id: 'IntroRoot',
      screens: ['Introduction', 'Login'],
      modals: ['RequestNewPassword'],
    }),
  );
}

export function loginRoot(): void {
  setRoot({ kind: 'stack', id: 'LoginRoot', screens: ['Login'], modals: ['RequestNewPassword'] });
}

// Tab labels come from the language active at this moment; tab screens relabel themselves later.
export async function appRoot(): Promise<void> {
  await whenLaterScreensArrive(showAppRoot);
  onAppShown();
}

function showAppRoot(): void {
  const { langData } = AppStore.getState();
  setRoot({
    kind: 'tabs',
    id: 'AppRoot',
    tabs: TABS.map((tab) => ({ ...tab, label: langData[tab.label], icon: Images[tab.icon] })),
    modals: [
      'ProfileSettings',
      'ChangePassword',
      'DeleteAccount',
      'DisposalFilters',
      'DisposalInfo',
      'NotificationsPermission',
    ],
    tabBar: {
      background: Theme.colors.white,
      activeTint: Theme.colors.yellow,
      inactiveTint: Theme.colors.gray,
      labelFont: Theme.faces.regular,
      badge: Theme.colors.red,
    },
  });
}
