import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type ScreenProps = Record<string, unknown>;

export type StackRoot = {
  kind: 'stack';
  id: string;
  // The first entry is shown; the others can be pushed onto the stack.
  screens: string[];
  modals?: string[];
};

export type StatusBarStyle = 'dark' | 'light';

export type TabLayout = {
  id: string;
  label: string;
  icon: ImageSourcePropType;
  // A tab that holds a stack lists its screens, the first one shown.
  screens: string[];
  // Asked for while this tab shows; otherwise the default options' style holds.
  statusBarStyle?: StatusBarStyle;
};

export type TabsRoot = {
  kind: 'tabs';
  id: string;
  tabs: TabLayout[];
  modals?: string[];
  tabBar: {
    background: string;
    activeTint: string;
    inactiveTint: string;
    labelFont?: string;
    // The colour of the dot a tab shows through setTabBadge.
    badge?: string;
  };
};

export type RootLayout = StackRoot | TabsRoot;

export type DefaultOptions = {
  rootFadeInMs: number;
  statusBarStyle: StatusBarStyle;
};

export type TabSelectedEvent = { selectedTabIndex: number; unselectedTabIndex: number };

export type Navigator = {
  push(name: string, props?: ScreenProps): void;
  pop(): void;
  popToRoot(): void;
  showModal(name: string, props?: ScreenProps): void;
  dismissModal(): void;
  selectTab(index: number): void;
  setSwipeBack(enabled: boolean): void;
};

export type ScreenFactory = () => ComponentType<ScreenProps>;
