import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text } from 'react-native';

import { useNavigator } from './hooks';
import { NavigationHost, TAB_LABEL_MAX_SCALE } from './NavigationHost';
import { registerComponent } from './registry';
import { setDefaultOptions, setRoot } from './rootState';
import type { ScreenName, StatusBarStyle } from './types';

// This layer's own stand-in screens, outside the app's list of names.
const named = (name: string) => name as ScreenName;

/**
 * Its buttons drive the navigator from inside a screen, as app code would, so a test changes tabs
 * or modals by pressing instead of reaching into the navigation state.
 */
function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{name}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigator.selectTab(0)}>
        <Text>first tab</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigator.selectTab(1)}>
        <Text>second tab</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigator.showModal(named('Sheet'))}>
        <Text>open sheet</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigator.dismissModal()}>
        <Text>close sheet</Text>
      </Pressable>
    </>
  );
}

// A screen's text equals its registered name, so finding the text proves which route was drawn.
for (const name of ['First', 'Second', 'Sheet', 'Alone']) {
  registerComponent(named(name), () => {
    const Named = () => <Screen name={name} />;
    Named.displayName = name;
    return Named;
  });
}

// A screen that asks nothing of the navigation layer, as a lone root's screen must.
registerComponent(named('Lone'), () => {
  const Lone = () => <Text>lone screen</Text>;
  return Lone;
});

describe('a root of one screen', () => {
  beforeEach(() => setDefaultOptions({ rootFadeInMs: 0, statusBarStyle: 'dark' }));

  it('draws its screen without a navigator, and gives way to the next root', async () => {
    // A root of this kind is drawn outside any NavigationContainer, which is why it uses Lone and
    // not a screen that calls useNavigator.
    setRoot({ kind: 'screen', id: 'Start', screen: named('Lone') });
    render(<NavigationHost />);
    expect(screen.getByText('lone screen')).toBeTruthy();
    expect(barStyle()).toBe('dark-content');

    act(() => setRoot({ kind: 'stack', id: 'Stack', screens: [named('Alone')] }));
    expect(await screen.findByText('Alone')).toBeTruthy();
    expect(screen.queryByText('lone screen')).toBeNull();
  });
});

/**
 * Each tab has a single screen, so its route carries the screen's name directly. Only the first
 * tab can ask for a style; the second leaves it out and shows the default.
 */
function tabsRoot(firstStyle?: StatusBarStyle) {
  setRoot({
    kind: 'tabs',
    id: 'Root',
    tabs: [
      {
        id: 'First',
        label: 'First',
        icon: 0,
        screens: [named('First')],
        statusBarStyle: firstStyle,
      },
      { id: 'Second', label: 'Second', icon: 0, screens: [named('Second')] },
    ],
    modals: [named('Sheet')],
    tabBar: { background: 'white', activeTint: 'black', inactiveTint: 'gray' },
  });
}

// expo-status-bar hands the style to React Native's own status bar on phones.
function barStyle(): string | undefined {
  // When several status bars are mounted, React Native lets the later one win, so the last one is
  // read.
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  return bars[bars.length - 1].props.barStyle;
}

/**
 * Mounted screens repeat the same buttons, so a label may match more than once; the first is
 * enough, as its twins ask for the same move.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
  });
}

describe('the status bar while a tab shows', () => {
  // The default is dark while the first tab asks for light, so the result tells which of the two
  // was used.
  beforeEach(() => setDefaultOptions({ rootFadeInMs: 0, statusBarStyle: 'dark' }));

  it('follows the tab that asks for light content, and the default elsewhere', async () => {
    tabsRoot('light');
    render(<NavigationHost />);
    expect(await screen.findAllByText('First')).not.toHaveLength(0);
    expect(barStyle()).toBe('light-content');

    await press('second tab');
    expect(barStyle()).toBe('dark-content');

    await press('first tab');
    expect(barStyle()).toBe('light-content');
  });

  it('keeps the default style while a modal covers the light tab', async () => {
    tabsRoot('light');
    render(<NavigationHost />);
    await press('open sheet');
    expect(await screen.findAllByText('Sheet')).not.toHaveLength(0);
    // The light tab is still the selected one under the sheet, so dark here shows that the modal
    // counts before the tab.
    expect(barStyle()).toBe('dark-content');

    await press('close sheet');
    expect(barStyle()).toBe('light-content');
  });

  it('starts a new root from its own first screen, not the last tab of the old one', async () => {
    tabsRoot('light');
    render(<NavigationHost />);
    await press('second tab');
    expect(barStyle()).toBe('dark-content');

    // The same layout again is still a new root: the state kept from the old one, with its second
    // tab selected, must not be used.
    act(() => tabsRoot('light'));
    expect(barStyle()).toBe('light-content');

    act(() => setRoot({ kind: 'stack', id: 'Stack', screens: [named('Alone')] }));
    expect(barStyle()).toBe('dark-content');
  });
});

describe('the tab bar', () => {
  // Gives undefined when no match carries a cap, so a lost cap fails the expectation.
  function labelOf(name: string) {
    // The word shows once in the bar, and once more on the tab's own screen.
    return screen.getAllByText(name).find((text) => text.props.maxFontSizeMultiplier !== undefined);
  }

  it('caps the growth of its labels with the system text size', async () => {
    tabsRoot();
    render(<NavigationHost />);
    await act(async () => {});
    expect(labelOf('Second')?.props.maxFontSizeMultiplier).toBe(TAB_LABEL_MAX_SCALE);
  });

  it('draws its tints from the colours handed in over those of the root', async () => {
    tabsRoot();
    render(
      <NavigationHost tabBar={{ background: 'white', activeTint: 'navy', inactiveTint: 'teal' }} />,
    );
    await act(async () => {});
    // The first tab is focused and takes the active tint. Black and gray here would mean the
    // root's own colours had won.
    expect(StyleSheet.flatten(labelOf('First')?.props.style).color).toBe('navy');
    expect(StyleSheet.flatten(labelOf('Second')?.props.style).color).toBe('teal');
  });
});
