import type { ComponentType } from 'react';

import { registerComponent, type ScreenName, type ScreenParamList } from '@/platform/navigation';
import { Login } from '@/screens/Login/Login';
import { RequestNewPassword } from '@/screens/RequestNewPassword/RequestNewPassword';

import { CredentialsCheck } from './CredentialsCheck';
import { laterScreensIfLoaded, loadLaterScreens } from './laterScreensLoader';
import { lazyScreen, type Screen } from './lazyScreen';
import { wrapScreen } from './wrapScreen';

// Each screen takes the props the params map gives its name; the kit page registers itself.
type ScreenComponents = {
  [N in Exclude<ScreenName, 'KitPage'>]: ComponentType<NonNullable<ScreenParamList[N]>>;
};

type Later = Awaited<ReturnType<typeof loadLaterScreens>>;

// A screen of the later bundle, with the props of the screen itself.
function later<N extends keyof Later>(name: N): Later[N] {
  return lazyScreen(
    name,
    () => loadLaterScreens().then((screens) => screens[name] as Screen),
    () => (laterScreensIfLoaded()?.[name] as Screen | undefined) ?? null,
  ) as unknown as Later[N];
}

export const SCREENS = {
  // The start, the login and what it leads to before signing in come with the first bundle; the
  // introduction of a first run comes later.
  CredentialsCheck,
  Introduction: later('Introduction'),
  Login,
  RequestNewPassword,
  Profile: later('Profile'),
  ProfileSettings: later('ProfileSettings'),
  ChangePassword: later('ChangePassword'),
  DeleteAccount: later('DeleteAccount'),
  Report: later('Report'),
  ReportForm: later('ReportForm'),
  ReportMap: later('ReportMap'),
  ReportEnd: later('ReportEnd'),
  Disposal: later('Disposal'),
  DisposalFilters: later('DisposalFilters'),
  DisposalInfo: later('DisposalInfo'),
  NotificationsPermission: later('NotificationsPermission'),
} as const satisfies ScreenComponents;

export function registerScreens(): void {
  for (const [name, Screen] of Object.entries(SCREENS)) {
    registerComponent(name, () => wrapScreen(Screen as Screen));
  }
}
