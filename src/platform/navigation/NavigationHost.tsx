/*
 * Turns the current root layout into a tree of React Navigation navigators and reports back what
 * the user does in it. The layout comes from the root store: a lone screen is drawn as it is, a
 * stack becomes one navigator, and tabs sit inside an outer stack beside their modals. Navigation
 * state flows the other way, through onStateChange, to the tab selection event and the status bar
 * style. The root's generation ties these together, since state from an earlier root must not
 * count for the next.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Label } from '@react-navigation/elements';
import {
  NavigationContainer,
  type NavigationState,
  type RouteProp,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { FadeIn } from './FadeIn';
import { focusedStatusBarStyle, selectedTabIndex, TABS_ROUTE } from './focusedStatusBar';
import { registeredComponent } from './registry';
import {
  emitAppLaunched,
  emitBottomTabSelected,
  getDefaultOptions,
  getRootSnapshot,
  getTabBadges,
  getTabLabels,
  subscribeRoot,
  subscribeTabBadges,
  subscribeTabLabels,
} from './rootState';
import type { RootLayout, ScreenProps, TabLayout, TabsRoot } from './types';

type ParamList = Record<string, ScreenProps | undefined>;

const Stack = createNativeStackNavigator<ParamList>();
const Tabs = createBottomTabNavigator<ParamList>();

/**
 * One component serves every route: the route name picks the registered component at render time
 * and the params become its props, or no props when there are none.
 */
function RegisteredScreen({ route }: { route: RouteProp<ParamList, string> }) {
  return React.createElement(registeredComponent(route.name), route.params ?? {});
}

const stackScreenOptions = { headerShown: false, animation: 'default' } as const;
const modalOptions = { presentation: 'modal', headerShown: false } as const;

function modalScreens(names: readonly string[] = []) {
  return names.map((name) => (
    <Stack.Screen key={name} name={name} component={RegisteredScreen} options={modalOptions} />
  ));
}

/**
 * The first name listed is the screen the tab opens on, as the navigator is given no initial
 * route.
 */
function TabStack({ tab }: { tab: TabLayout }) {
  return (
    <Stack.Navigator id={tab.id} screenOptions={stackScreenOptions}>
      {tab.screens.map((name) => (
        <Stack.Screen key={name} name={name} component={RegisteredScreen} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The label font is not among these, so it always comes from the root.
 */
export type TabBarColors = Pick<
  TabsRoot['tabBar'],
  'background' | 'activeTint' | 'inactiveTint' | 'badge'
>;

/**
 * Labels and badges come from their own stores, so changing one redraws the bar without a new
 * root. With lazy off, every tab's screen is mounted at once, not on its first visit.
 */
function TabsNavigator({ root, colors }: { root: TabsRoot; colors?: TabBarColors }) {
  const labels = useSyncExternalStore(subscribeTabLabels, getTabLabels);
  const badges = useSyncExternalStore(subscribeTabBadges, getTabBadges);
  // Later keys win: colours without a badge keep the root's badge colour, but a key present with
  // the value undefined would still replace the root's.
  const tabBar = { ...root.tabBar, ...colors };
  return (
    <Tabs.Navigator
      id={root.id}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: tabBar.activeTint,
        tabBarInactiveTintColor: tabBar.inactiveTint,
        tabBarStyle: [
          { backgroundColor: tabBar.background },
          Platform.OS === 'web' && styles.webTabBar,
        ],
      }}
    >
      {root.tabs.map((tab) => {
        // Only a missing label falls back to the layout's; an empty string is kept.
        const label = labels[tab.id] ?? tab.label;
        // An empty badge counts as none. The dot shows no text, so the badge's content reaches the
        // user only through the accessibility label.
        const badge = badges[tab.id];
        const options = {
          title: label,
          tabBarLabel: ({ color }: { color: string }) => (
            <Label
              tintColor={color}
              style={[styles.tabLabel, tabBar.labelFont ? { fontFamily: tabBar.labelFont } : null]}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {label}
            </Label>
          ),
          tabBarAccessibilityLabel: badge ? `${label}, ${badge}` : label,
          tabBarButtonTestID: `tab-${tab.id}`,
          // An unfocused icon keeps its own colours. The badge falls back to the tab's current
          // tint, so without a badge colour it changes with focus.
          tabBarIcon: ({ focused, color }: { focused: boolean; color: string }) => (
            <View>
              <Image
                source={tab.icon}
                style={[styles.tabIcon, focused ? { tintColor: color } : null]}
              />
              {badge ? (
                <View
                  testID={`tab-badge-${tab.id}`}
                  style={[styles.badge, { backgroundColor: tabBar.badge ?? color }]}
                />
              ) : null}
            </View>
          ),
        };
        // The route name depends on the number of screens: a tab with several is named by its id
        // and holds a stack, a tab with one is named by that screen. Code that looks up tab routes
        // must expect both, and a tab needs at least one screen.
        return tab.screens.length > 1 ? (
          <Tabs.Screen key={tab.id} name={tab.id} options={options}>
            {() => <TabStack tab={tab} />}
          </Tabs.Screen>
        ) : (
          <Tabs.Screen
            key={tab.id}
            name={tab.screens[0]}
            component={RegisteredScreen}
            options={options}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

type NavigatedLayout = Exclude<RootLayout, { kind: 'screen' }>;

/**
 * Modals are siblings of the whole tabs route, not of a tab's screens, so they cover the tab bar
 * too.
 */
function RootNavigator({ layout, tabBar }: { layout: NavigatedLayout; tabBar?: TabBarColors }) {
  if (layout.kind === 'tabs') {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        <Stack.Screen name={TABS_ROUTE}>
          {() => <TabsNavigator root={layout} colors={tabBar} />}
        </Stack.Screen>
        {modalScreens(layout.modals)}
      </Stack.Navigator>
    );
  }
  // Screens and modals share one navigator here, so a name may appear in only one of the two
  // lists.
  return (
    <Stack.Navigator id={layout.id} screenOptions={stackScreenOptions}>
      {layout.screens.map((name) => (
        <Stack.Screen key={name} name={name} component={RegisteredScreen} />
      ))}
      {modalScreens(layout.modals)}
    </Stack.Navigator>
  );
}

// The whole screen tree; a root change replaces it and fades the new root in. The tab bar's
// colours, when given, follow the active look instead of the root's.
export function NavigationHost({ tabBar }: { tabBar?: TabBarColors }) {
  const { layout, generation } = useSyncExternalStore(subscribeRoot, getRootSnapshot);
  const ref = useNavigationContainerRef<ParamList>();
  // Null until this root reports a tab, and then read as tab 0: a first move to the second tab
  // emits selected 1, unselected 0.
  const lastTab = useRef<number | null>(null);
  // The latest navigation state, tagged with the root it belongs to.
  const [shown, setShown] = useState<{ generation: number; state?: NavigationState }>({
    generation,
  });

  // Before the first paint: the first root is set at once instead of after an empty frame.
  useLayoutEffect(() => {
    // Runs once per mount, not again for a later root.
    emitAppLaunched();
  }, []);

  // Without this, leaving the old root on tab 1 and then choosing tab 1 in the new one would look
  // like no change and emit nothing.
  useEffect(() => {
    lastTab.current = null;
  }, [generation]);

  // Also called for moves that keep the tab, such as a push inside it; the state is stored for the
  // status bar, but an equal index emits no event.
  const onStateChange = (state: NavigationState | undefined) => {
    setShown({ generation, state });
    const index = selectedTabIndex(state);
    if (index === null) return;
    const previous = lastTab.current ?? 0;
    lastTab.current = index;
    if (index !== previous) {
      emitBottomTabSelected({ selectedTabIndex: index, unselectedTabIndex: previous });
    }
  };

  const { rootFadeInMs, statusBarStyle: defaultStyle } = getDefaultOptions();
  // Right after a root change the stored state still carries the old generation, so undefined is
  // passed and the style comes from the new layout until its first state arrives.
  const statusBarStyle = focusedStatusBarStyle(
    layout,
    shown.generation === generation ? shown.state : undefined,
    defaultStyle,
  );
  // The generation as key remounts everything below for a new root, even one with an identical
  // layout, so no navigation state survives.
  return (
    // One landmark around the app, so assistive technology finds where its content is.
    <View style={styles.fill} role="main">
      <StatusBar style={statusBarStyle} />
      {layout ? (
        <FadeIn key={generation} duration={rootFadeInMs}>
          {layout.kind === 'screen' ? (
            React.createElement(registeredComponent(layout.screen))
          ) : (
            <NavigationContainer ref={ref} onStateChange={onStateChange}>
              <RootNavigator layout={layout} tabBar={tabBar} />
            </NavigationContainer>
          )}
        </FadeIn>
      ) : null}
    </View>
  );
}

// The bar keeps its height, so its labels grow with the system text size only this far.
export const TAB_LABEL_MAX_SCALE = 1.3;

/**
 * At the 1.3 cap an 11 point label stops at 14.3. The badge's radius is half its 9 point side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A face with tall descenders needs its own line height, or the bar clips the labels.
  tabLabel: { fontSize: 11, lineHeight: 14 },
  tabIcon: { width: 24, height: 24 },
  badge: { position: 'absolute', top: -2, right: -4, width: 9, height: 9, borderRadius: 4.5 },
  // A browser reports no safe area, so the bar gets the room phones give it below the labels.
  webTabBar: { height: 56, paddingBottom: 6 },
});
