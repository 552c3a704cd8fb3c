// The screens after the login: the introduction of a first run and all those behind the sign-in,
// fetched together as one bundle on the web when the first of them is shown. One bundle, not one
// per screen: code that several of them share would otherwise go into the bundle every start
// loads.
// Fetching the map's own part ahead is the later screens' business, so it comes with them.
export { prefetchMapCode } from '@/platform/maps';
export { ChangePassword } from '@/screens/ChangePassword/ChangePassword';
export { DeleteAccount } from '@/screens/DeleteAccount/DeleteAccount';
export { Disposal } from '@/screens/Disposal/Disposal';
export { DisposalFilters } from '@/screens/DisposalFilters/DisposalFilters';
export { DisposalInfo } from '@/screens/DisposalInfo/DisposalInfo';
export { Introduction } from '@/screens/Introduction/Introduction';
export { NotificationsPermission } from '@/screens/NotificationsPermission/NotificationsPermission';
export { Profile } from '@/screens/Profile/Profile';
export { ProfileSettings } from '@/screens/ProfileSettings/ProfileSettings';
export { Report } from '@/screens/Report/Report';
export { ReportEnd } from '@/screens/ReportEnd/ReportEnd';
export { ReportForm } from '@/screens/ReportForm/ReportForm';
export { ReportMap } from '@/screens/ReportMap/ReportMap';
