/*
 * Renders the button under different flags and checks the look and behaviour that result. `bar`
 * and `label` flatten the style arrays found on the mounted elements, so a later style overrides
 * an earlier one just as it does on screen. The two tables pin that order for the bar and the
 * label; the tests after them cover loading, the accessible name, presses and the icon's place. No
 * theme provider is mounted, and the expected colours are read from `Theme`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { Images } from './Images';
import { Theme } from './Theme';

const { colors, fonts } = Theme;

/**
 * Pressable has already called the style function with its pressed state by the time the host
 * element is read, so an array, not a function, is flattened here.
 */
function bar() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

/**
 * Looked up by the text as shown, so a test with another title has to pass that title.
 */
function label(title = 'Send') {
  return StyleSheet.flatten(screen.getByText(title).props.style);
}

describe('Button', () => {
  describe('bar: base, then yellow, gray, shadow, bordered', () => {
    // toMatchObject compares just the listed keys. With all four flags the background goes
    // lightBlue, yellow, extraLightGray and ends white, because the bordered style comes last; the
    // elevation that shadow adds is still there but is not compared.
    it.each<[string, ButtonProps, object]>([
      ['no flags', {}, { backgroundColor: colors.lightBlue }],
      ['yellow', { yellow: true }, { backgroundColor: colors.yellow }],
      ['gray', { gray: true }, { backgroundColor: colors.extraLightGray }],
      [
        'gray beats yellow',
        { yellow: true, gray: true },
        { backgroundColor: colors.extraLightGray },
      ],
      ['shadow raises the bar', { shadow: true }, { elevation: 2 }],
      [
        'bordered beats yellow',
        { yellow: true, bordered: true },
        { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.lightBlue },
      ],
      [
        'bordered beats everything',
        { yellow: true, gray: true, shadow: true, bordered: true },
        { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.lightBlue },
      ],
    ])('%s', (_name, props, expected) => {
      render(<Button title="Send" {...props} />);
      expect(bar()).toMatchObject(expected);
    });

    // A corner radius of at least half the height gives round ends, so 50 is enough for a bar up
    // to 100 high.
    it('is a pill', () => {
      render(<Button title="Send" />);
      expect(bar().borderRadius).toBeGreaterThanOrEqual(50);
    });
  });

  describe('label: base, then small, gray, bordered, icon, loading', () => {
    // Gray with bordered goes white, darkGray, lightBlue: the later style wins. Yellow has no
    // label style of its own, so the base white stays.
    it.each<[string, ButtonProps, object]>([
      [
        'no flags',
        {},
        { color: colors.white, fontFamily: 'Nunito-Bold', fontSize: fonts.fontSize7 },
      ],
      ['small', { small: true }, { fontSize: fonts.fontSize5 }],
      ['gray', { gray: true }, { color: colors.darkGray }],
      ['bordered', { bordered: true }, { color: colors.lightBlue }],
      ['gray and bordered', { gray: true, bordered: true }, { color: colors.lightBlue }],
      ['yellow keeps the white label', { yellow: true }, { color: colors.white }],
    ])('%s', (_name, props, expected) => {
      render(<Button title="Send" {...props} />);
      expect(label()).toMatchObject(expected);
    });
  });

  it.each<[string, ButtonProps]>([
    ['a plain button', {}],
    ['a small yellow one', { small: true, yellow: true }],
  ])('loading keeps the size of %s, hides the label and still calls the handler', (_n, props) => {
    const handler = jest.fn();
    const { rerender } = render(<Button title="Send" {...props} handler={handler} />);
    const idleBar = bar();
    // Opacity is split off so that the other label styles can be compared whole. Font size and
    // padding are among them, and they decide how big the bar is.
    const { opacity: idleOpacity, ...idleLabel } = label();
    expect(idleOpacity).toBeUndefined();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    rerender(<Button title="Send" {...props} handler={handler} loading />);
    expect(bar()).toEqual(idleBar);
    const { opacity, ...loadingLabel } = label();
    // Transparent text still takes its room in the layout; removing the text instead would let the
    // bar shrink around the spinner.
    expect(opacity).toBe(0);
    expect(loadingLabel).toEqual(idleLabel);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.white);

    // Loading marks the button busy but does not disable it, so a caller that must not run twice
    // has to guard its own handler.
    fireEvent.press(screen.getByRole('button'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows its title in capitals with uppercase and names itself by what it shows', () => {
    render(<Button title="Sign in" uppercase />);
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
  });

  it('calls the handler on every press', () => {
    const handler = jest.fn();
    render(<Button title="Send" handler={handler} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a press without a handler', () => {
    render(<Button title="Send" />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });

  // The children come in render order, icon first. The label grows into the width the icon leaves
  // and centres its text there, not across the whole bar.
  it('puts the icon at the left end, with the label centred in the room beside it', () => {
    render(<Button title="Facebook" icon={Images.faceIcon} />);
    const [first, second] = screen.getByRole('button').children as { props: object }[];
    expect(first.props).toMatchObject({ source: Images.faceIcon });
    expect(second.props).toMatchObject({ children: 'Facebook' });
    expect(label('Facebook')).toMatchObject({ flexGrow: 1, textAlign: 'center' });
  });
});
