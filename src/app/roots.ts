import { setRoot } from '@/platform/navigation';
import { TABS } from '@/screens/tabs';
import { AppStore } from '@/store/AppStore';
import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

export function credentialsCheck(): void {
  setRoot({ kind: 'stack', id: 'CredentialsCheck', screens: ['CredentialsCheck'] });
}

export function introRoot(): void {
  setRoot({
    kind: 'stack',
    id: 'IntroRoot',
    screens: ['Introduction', 'Login'],
    modals: ['RequestNewPassword'],
  });
}

export function loginRoot(): void {
  setRoot({ kind: 'stack', id: 'LoginRoot', screens: ['Login'], modals: ['RequestNewPassword'] });
}

// Tab labels come from the language active at this moment; tab screens relabel themselves later.
export function appRoot(): void {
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
