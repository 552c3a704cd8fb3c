export { NavigationHost, type TabBarColors } from './NavigationHost';
export { useAppearEvents, useBottomTabSelected, useNavigator } from './hooks';
export { registerComponent } from './registry';
export {
  onAppLaunched,
  onBottomTabSelected,
  setDefaultOptions,
  setRoot,
  setTabBadge,
  setTabLabel,
} from './rootState';
export { getStatusBarHeight, INITIAL_STATUS_BAR_HEIGHT } from './statusBar';
export type {
  DefaultOptions,
  Navigator,
  RootLayout,
  ScreenName,
  ScreenParamList,
  ScreenProps,
  StatusBarStyle,
  TabLayout,
  TabSelectedEvent,
} from './types';
