import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type ScreenProps = Record<string, unknown>;

// Every screen's name and the props it is shown with; the app fills it in by declaration
// merging (src/screens/screenParams.ts), so this layer knows no screen of ours.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParamList {}

export type ScreenName = keyof ScreenParamList & string;

// A screen whose props may all be left out is shown without any.
type PropsOf<N extends ScreenName> = undefined extends ScreenParamList[N]
  ? [props?: ScreenParamList[N]]
  : [props: ScreenParamList[N]];

export type StackRoot = {
  kind: 'stack';
  id: string;
  // The first entry is shown; the others can be pushed onto the stack.
  screens: readonly ScreenName[];
  modals?: readonly ScreenName[];
};

export type StatusBarStyle = 'dark' | 'light';

export type TabLayout = {
  id: string;
  label: string;
  icon: ImageSourcePropType;
  // A tab that holds a stack lists its screens, the first one shown.
  screens: readonly ScreenName[];
  // Asked for while this tab shows; otherwise the default options' style holds.
  statusBarStyle?: StatusBarStyle;
};

export type TabsRoot = {
  kind: 'tabs';
  id: string;
  tabs: TabLayout[];
  modals?: readonly ScreenName[];
  tabBar: {
    background: string;
    activeTint: string;
    inactiveTint: string;
    labelFont?: string;
    // The colour of the dot a tab shows through setTabBadge.
    badge?: string;
  };
};

// A root of one screen that leads nowhere, no pushes and no modals: it is drawn without a
// navigator, so its screen must not ask for one. A start-up decision costs no navigation code.
export type ScreenRoot = { kind: 'screen'; id: string; screen: ScreenName };

export type RootLayout = StackRoot | TabsRoot | ScreenRoot;

export type DefaultOptions = {
  rootFadeInMs: number;
  statusBarStyle: StatusBarStyle;
};

export type TabSelectedEvent = { selectedTabIndex: number; unselectedTabIndex: number };

export type Navigator = {
  push<N extends ScreenName>(name: N, ...props: PropsOf<N>): void;
  pop(): void;
  popToRoot(): void;
  showModal<N extends ScreenName>(name: N, ...props: PropsOf<N>): void;
  dismissModal(): void;
  selectTab(index: number): void;
  setSwipeBack(enabled: boolean): void;
};

export type ScreenFactory = () => ComponentType<ScreenProps>;
