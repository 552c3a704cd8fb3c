/*
 * Gives screens hooks over the navigation library and the root state. Actions go out through the
 * calling screen's navigation object, while a tab index is looked up in the root layout current at
 * the time of the call. The event hooks keep their newest handlers in a ref, so a render with new
 * handlers does not subscribe again.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { getRootSnapshot, onBottomTabSelected } from './rootState';
import type { Navigator, ScreenProps, TabSelectedEvent } from './types';

type AnyNavigation = NavigationProp<Record<string, ScreenProps | undefined>>;

/**
 * Tabs are navigated to by id: with tabs a and b, index 1 gives b. A root without tabs or an index
 * out of range gives undefined, and selectTab then does nothing.
 */
function tabIdAt(index: number): string | undefined {
  const layout = getRootSnapshot().layout;
  return layout?.kind === 'tabs' ? layout.tabs[index]?.id : undefined;
}

// What a screen may ask of the navigation layer, bound to that screen.
export function useNavigator(): Navigator {
  const navigation = useNavigation<AnyNavigation>();
  return useMemo(
    () => ({
      push: (name, ...props) =>
        navigation.dispatch(StackActions.push(name, props[0] as ScreenProps | undefined)),
      pop: () => {
        // With nowhere to go back to, the call is dropped instead of dispatching an action that no
        // navigator would handle.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
      },
      popToRoot: () => navigation.dispatch(StackActions.popToTop()),
      showModal: (name: string, ...props) =>
        navigation.navigate(name, props[0] as ScreenProps | undefined),
      dismissModal: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      selectTab: (index) => {
        const id = tabIdAt(index);
        if (id) navigation.navigate(id);
      },
      setSwipeBack: (enabled) => navigation.setOptions({ gestureEnabled: enabled }),
    }),
    [navigation],
  );
}

// Runs the handlers when this screen comes into view and when it leaves it.
export function useAppearEvents(handlers: { onAppear?: () => void; onDisappear?: () => void }) {
  const navigation = useNavigation<AnyNavigation>();
  const latest = useRef(handlers);
  // Has no dependency list, so it runs after every commit and later events reach the handlers of
  // the latest render.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => latest.current.onAppear?.());
    const offBlur = navigation.addListener('blur', () => latest.current.onDisappear?.());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

export function useBottomTabSelected(listener: (event: TabSelectedEvent) => void) {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onBottomTabSelected((event) => latest.current(event)), []);
}
