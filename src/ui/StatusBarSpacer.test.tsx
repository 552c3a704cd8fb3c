import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { StatusBarSpacer } from './StatusBarSpacer';
import { Theme } from './Theme';

// The navigation layer's start height, taken from the real module as loaded on a given platform.
function startHeightOn(os: 'ios' | 'android'): number {
  let height = 0;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    Platform.OS = os;
    height = jest.requireActual<typeof import('@/platform/navigation/statusBar')>(
      '@/platform/navigation/statusBar',
    ).INITIAL_STATUS_BAR_HEIGHT;
  });
  return height;
}

let mockStartHeight = 0;
let mockAnswer: (height: number) => void = () => {};
const mockGetStatusBarHeight = jest.fn(
  () =>
    new Promise<number>((resolve) => {
      mockAnswer = resolve;
    }),
);

jest.mock('@/platform/navigation', () => ({
  get INITIAL_STATUS_BAR_HEIGHT() {
    return mockStartHeight;
  },
  getStatusBarHeight: () => mockGetStatusBarHeight(),
}));

function band() {
  return StyleSheet.flatten(screen.getByTestId('band').props.style);
}

describe('StatusBarSpacer', () => {
  beforeEach(() => mockGetStatusBarHeight.mockClear());

  it.each([
    { os: 'ios' as const, start: 20, reported: 47 },
    { os: 'android' as const, start: 24, reported: 31 },
  ])('on $os is $start high until the navigation layer answers $reported', async (row) => {
    mockStartHeight = startHeightOn(row.os);
    render(<StatusBarSpacer testID="band" />);
    expect(band().height).toBe(row.start);

    await act(async () => mockAnswer(row.reported));
    expect(band().height).toBe(row.reported);
    expect(mockGetStatusBarHeight).toHaveBeenCalledTimes(1);
  });

  it('asks once per instance, not on every drawing', async () => {
    const { rerender } = render(<StatusBarSpacer testID="band" color="white" />);
    await act(async () => mockAnswer(30));
    rerender(<StatusBarSpacer testID="band" color="lightBlue" />);
    expect(mockGetStatusBarHeight).toHaveBeenCalledTimes(1);
    expect(band().height).toBe(30);
  });

  it.each([
    { color: undefined, background: Theme.colors.white },
    { color: 'lightBlue', background: Theme.colors.lightBlue },
    { color: 'transparent', background: Theme.colors.transparent },
    { color: 'notAColour', background: undefined },
    { color: 'toString', background: undefined },
  ])('with color $color has background $background', ({ color, background }) => {
    render(<StatusBarSpacer testID="band" color={color} />);
    expect(band().backgroundColor).toBe(background);
    expect(band().width).toBe('100%');
  });
});
