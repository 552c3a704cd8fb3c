import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootLayout, StatusBarStyle } from './types';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

export const TABS_ROUTE = 'Tabs';

export function selectedTabIndex(state: AnyState): number | null {
  if (!state) return null;
  if (state.type === 'tab') return state.index ?? 0;
  for (const route of state.routes) {
    const found = selectedTabIndex(route.state as AnyState);
    if (found !== null) return found;
  }
  return null;
}

// The style the shown tab asks for, or the default when no tab asks or a modal covers the tabs.
// Before the first state change the tabs show their first tab.
export function focusedStatusBarStyle(
  layout: RootLayout | null,
  state: AnyState,
  fallback: StatusBarStyle,
): StatusBarStyle {
  if (layout?.kind !== 'tabs') return fallback;
  if (state) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name !== TABS_ROUTE) return fallback;
  }
  const tab = layout.tabs[selectedTabIndex(state) ?? 0];
  return tab?.statusBarStyle ?? fallback;
}
