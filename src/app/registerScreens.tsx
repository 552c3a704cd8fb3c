import { registerComponent } from '@/platform/navigation';
import { Login } from '@/screens/Login/Login';
import { RequestNewPassword } from '@/screens/RequestNewPassword/RequestNewPassword';

import { CredentialsCheck } from './CredentialsCheck';
import { laterScreensIfLoaded, loadLaterScreens } from './laterScreensLoader';
import { lazyScreen, type Screen } from './lazyScreen';
import { wrapScreen } from './wrapScreen';

type LaterName = keyof Awaited<ReturnType<typeof loadLaterScreens>>;

function later(name: LaterName): Screen {
  return lazyScreen(
    () => loadLaterScreens().then((screens) => screens[name] as Screen),
    () => (laterScreensIfLoaded()?.[name] as Screen | undefined) ?? null,
  );
}

export const SCREENS: Record<string, Screen> = {
  // The start, the login and what it leads to before signing in come with the first bundle.
  CredentialsCheck,
  Login,
  RequestNewPassword,
  Introduction: later('Introduction'),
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
};

export function registerScreens(): void {
  for (const [name, Screen] of Object.entries(SCREENS)) {
    registerComponent(name, () => wrapScreen(Screen));
  }
}
