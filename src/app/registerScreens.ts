/*
 * Imports the screens directly, gathers them in one table and registers each with the navigation
 * layer under its key. The table is checked against the navigation's own list of names and params,
 * so the two cannot drift apart unnoticed.
 */
import type { ComponentType } from 'react';

import { registerComponent, type ScreenName, type ScreenParamList } from '@/platform/navigation';
import { ChangePassword } from '@/screens/ChangePassword/ChangePassword';
import { DeleteAccount } from '@/screens/DeleteAccount/DeleteAccount';
import { Disposal } from '@/screens/Disposal/Disposal';
import { DisposalFilters } from '@/screens/DisposalFilters/DisposalFilters';
import { DisposalInfo } from '@/screens/DisposalInfo/DisposalInfo';
import { Introduction } from '@/screens/Introduction/Introduction';
import { Login } from '@/screens/Login/Login';
import { NotificationsPermission } from '@/screens/NotificationsPermission/NotificationsPermission';
import { Profile } from '@/screens/Profile/Profile';
import { ProfileSettings } from '@/screens/ProfileSettings/ProfileSettings';
import { Report } from '@/screens/Report/Report';
import { ReportEnd } from '@/screens/ReportEnd/ReportEnd';
import { ReportForm } from '@/screens/ReportForm/ReportForm';
import { ReportMap } from '@/screens/ReportMap/ReportMap';
import { RequestNewPassword } from '@/screens/RequestNewPassword/RequestNewPassword';

import { CredentialsCheck } from './CredentialsCheck';
import { wrapScreen } from './wrapScreen';

// Each screen takes the props the params map gives its name; the kit page registers itself.
type ScreenComponents = {
  /**
   * No key is optional, so a new ScreenName without an entry in the table fails to compile, as
   * does a component whose props do not fit its params.
   */
  [N in Exclude<ScreenName, 'KitPage'>]: ComponentType<NonNullable<ScreenParamList[N]>>;
};

/**
 * With `satisfies` the table is checked while each component keeps its own type. The order of the
 * entries is the order of registration.
 */
export const SCREENS = {
  CredentialsCheck,
  Introduction,
  Login,
  RequestNewPassword,
  Profile,
  ProfileSettings,
  ChangePassword,
  DeleteAccount,
  Report,
  ReportForm,
  ReportMap,
  ReportEnd,
  Disposal,
  DisposalFilters,
  DisposalInfo,
  NotificationsPermission,
} as const satisfies ScreenComponents;

export function registerScreens(): void {
  for (const [name, Screen] of Object.entries(SCREENS)) {
    // Wrapping waits until the factory is called. The cast is needed because Object.entries gives
    // a union of components with different props.
    registerComponent(name, () => wrapScreen(Screen as ComponentType<object>));
  }
}
