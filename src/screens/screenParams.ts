import type { DisposalFiltersProps } from './DisposalFilters/DisposalFilters';
import type { ProfileSettingsProps } from './ProfileSettings/ProfileSettings';
import type { ReportEndProps } from './ReportEnd/ReportEnd';

// The props each registered screen is shown with; `undefined` for a screen shown without any.
declare module '@/platform/navigation/types' {
  interface ScreenParamList {
    CredentialsCheck: undefined;
    Introduction: undefined;
    Login: undefined;
    RequestNewPassword: undefined;
    Profile: undefined;
    ProfileSettings: ProfileSettingsProps | undefined;
    ChangePassword: undefined;
    DeleteAccount: undefined;
    Report: undefined;
    ReportForm: undefined;
    ReportMap: undefined;
    ReportEnd: ReportEndProps | undefined;
    Disposal: undefined;
    DisposalFilters: DisposalFiltersProps | undefined;
    DisposalInfo: undefined;
    NotificationsPermission: undefined;
    // The interface kit, shown instead of the app at /kit.
    KitPage: undefined;
  }
}
