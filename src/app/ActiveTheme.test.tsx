/*
 * Draws a button and a section title inside ActiveTheme and reads their final colours back, to
 * check which theme reached them. The look has two inputs, the switch in AppStore and the system
 * setting held by a fake, and either one alone must turn high contrast on. Both outlive a single
 * test, so they are reset before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppStore } from '@/store/AppStore';
import { setHighContrastAction } from '@/store/highContrast';
import {
  resetSystemContrast,
  setSystemHighContrast,
  systemListenerCount,
} from '@/test/fakes/contrast';
import { Button } from '@/ui/Button';
import { StyledText } from '@/ui/StyledText';
import { HighContrastTheme, Theme } from '@/ui/Theme';

import { ActiveTheme } from './ActiveTheme';

// The component and this test get the same instance of the fake, so setting its value here reaches
// the mounted hook.
jest.mock('@/platform/contrast', () => jest.requireActual('@/test/fakes/contrast'));

function drawControls() {
  return render(
    <ActiveTheme>
      <Button title="Save" />
      <StyledText sectionTitle title="Section" />
    </ActiveTheme>,
  );
}

function barColour() {
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style)
    .backgroundColor;
}

function titleColour() {
  return StyleSheet.flatten(screen.getByText('Section').props.style).color;
}

beforeEach(() => {
  resetSystemContrast();
  AppStore.dispatch(setHighContrastAction(false));
});

describe('the active look', () => {
  it.each([
    ['neither asks', false, false, Theme],
    ['the resident switched it on', true, false, HighContrastTheme],
    ['the system asks', false, true, HighContrastTheme],
    ['both ask', true, true, HighContrastTheme],
  ])('when %s, controls draw its colours', async (_case, chosen, system, look) => {
    AppStore.dispatch(setHighContrastAction(chosen));
    setSystemHighContrast(system);
    drawControls();
    // The system setting is read through a promise and counts as off until that settles. Without
    // this wait the row where only the system asks would still show the standard colours.
    await act(async () => {});
    expect(barColour()).toBe(look.colors.lightBlue);
    expect(titleColour()).toBe(look.colors.lightBlue);
  });

  it('follows the resident switch at once, both ways', async () => {
    drawControls();
    await act(async () => {});
    act(() => AppStore.dispatch(setHighContrastAction(true)));
    expect(barColour()).toBe(HighContrastTheme.colors.lightBlue);
    act(() => AppStore.dispatch(setHighContrastAction(false)));
    expect(barColour()).toBe(Theme.colors.lightBlue);
  });

  it('follows a change in the system settings while open, and stops listening when gone', async () => {
    const { unmount } = drawControls();
    await act(async () => {});
    // The promise is read once, on mount, so this change can only arrive through the subscription.
    act(() => setSystemHighContrast(true));
    expect(titleColour()).toBe(HighContrastTheme.colors.lightBlue);
    act(() => setSystemHighContrast(false));
    expect(titleColour()).toBe(Theme.colors.lightBlue);
    unmount();
    expect(systemListenerCount()).toBe(0);
  });
});
