/*
 * Checks GlobalError through the motions it asks for and the styles it ends up with. In the first
 * group spyOnMotions stands in for Animated, so nothing really slides, and layout feeds the banner
 * a height as a device would. The second group needs no spy, since a banner that starts hidden
 * starts no motion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Easing, StyleSheet } from 'react-native';

import { Theme } from '../Theme';

import { GlobalError } from './GlobalError';
import { spyOnMotions } from './motionSpy';

/**
 * A closed banner is aria-hidden, and the query would skip it without includeHiddenElements.
 */
function box() {
  return screen.getByTestId('global-error', { includeHiddenElements: true });
}

function layout(height: number) {
  fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

describe('GlobalError', () => {
  let spy: ReturnType<typeof spyOnMotions>;
  // The spy must be in place before a render, because the effect of an open banner starts its
  // motion on mounting.
  beforeEach(() => {
    spy = spyOnMotions();
  });
  afterEach(() => spy.restore());

  it('slides in when it opens and out when it closes', () => {
    const { rerender } = render(<GlobalError />);
    // Already in its hidden place: nothing to move, however often it is drawn or measured.
    layout(80);
    expect(spy.kinds()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => rerender(<GlobalError isOpen message="No connection" />));
    expect(spy.motions.at(-1)).toMatchObject({
      kind: 'show',
      config: { toValue: 0, friction: 6, useNativeDriver: true },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');

    act(() => rerender(<GlobalError isOpen={false} message="No connection" />));
    expect(spy.motions.at(-1)).toMatchObject({
      kind: 'hide',
      config: { toValue: 1, duration: 200, easing: Easing.linear, useNativeDriver: true },
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // On its way out, a new measurement leaves the one motion running.
    layout(96);
    // Measuring 96 updates the height and reruns the effect, but hide returns early because the
    // aim is already hidden.
    expect(spy.kinds()).toEqual(['show', 'hide']);
  });

  it('stops a motion under way when the next one starts', () => {
    const { rerender } = render(<GlobalError />);
    act(() => rerender(<GlobalError isOpen message="x" />));
    const showing = spy.motions.at(-1);
    act(() => rerender(<GlobalError isOpen={false} message="x" />));
    // The recorded stop is the mock that useSlide holds, so this shows the spring being stopped
    // when the hiding motion replaces it.
    expect(showing?.stop).toHaveBeenCalled();
  });

  it('on a screen opened while the banner is open, slides in again once it has measured itself', () => {
    render(<GlobalError isOpen message="Server error" />);
    expect(spy.kinds()).toEqual(['show']);
    layout(96);
    // The new height, 96 instead of the starting 200, updates the banner, and its effect calls
    // show again.
    expect(spy.kinds()).toEqual(['show', 'show']);
  });

  it('is a red box of centred light white text that never takes a touch', () => {
    render(<GlobalError isOpen message="Server error" />);
    // The bottom padding of 38 less the 20 below the edge leaves 18 in view, equal to the top
    // padding.
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      backgroundColor: Theme.colors.red,
      paddingTop: 18,
      paddingBottom: 38,
      paddingHorizontal: 20,
      marginBottom: -20,
    });
    expect(StyleSheet.flatten(screen.getByText('Server error').props.style)).toMatchObject({
      fontFamily: 'Nunito-Light',
      color: Theme.colors.white,
      textAlign: 'center',
    });
    expect(
      screen.getByTestId('global-error-holder', { includeHiddenElements: true }).props
        .pointerEvents,
    ).toBe('none');
  });
});

describe('GlobalError position', () => {
  it.each([
    { measured: 'before measuring', height: undefined, offset: 200 },
    { measured: 'measured at one line', height: 80, offset: 80 },
    { measured: 'measured at three lines', height: 170, offset: 170 },
  ])('while hidden and $measured it sits $offset below its place', ({ height, offset }) => {
    render(<GlobalError />);
    if (height !== undefined) layout(height);
    const { transform } = StyleSheet.flatten(box().props.style) as {
      transform: { translateY: number }[];
    };
    // Position 1 maps to the whole height, which is 200 until a layout arrives and 80 or 170 after
    // it.
    expect(transform[0].translateY).toBe(offset);
  });
});
