import { setRoot } from '@/platform/navigation';
import { AppStore } from '@/store/AppStore';
import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

// Root ids and tab instance ids other screens address.
export const TAB_IDS = { profile: 'Profile', report: 'ReportStack', disposal: 'Disposal' } as const;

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
    tabs: [
      {
        id: TAB_IDS.profile,
        label: langData.profile,
        icon: Images.navProf,
        screens: ['Profile'],
        // Light content over the profile's blue band.
        statusBarStyle: 'light',
      },
      {
        id: TAB_IDS.report,
        label: langData.report,
        icon: Images.navRep,
        screens: ['Report', 'ReportForm', 'ReportMap', 'ReportEnd'],
      },
      {
        id: TAB_IDS.disposal,
        label: langData.disposal,
        icon: Images.navLoc,
        screens: ['Disposal'],
      },
    ],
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
