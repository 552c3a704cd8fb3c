/*
 * Covers the link's two colours, its role and name for screen readers, its touch margin and its
 * press handler. It renders without a provider, so the default Theme supplies the colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextLink } from './TextLink';
import { Theme } from './Theme';

describe('TextLink', () => {
  // Face, size and centring are the same in both rows, which shows that the red flag changes the
  // colour alone.
  it.each([
    { red: false, color: Theme.colors.lightBlue },
    { red: true, color: Theme.colors.red },
  ])('with red=$red is centred $color text', ({ red, color }) => {
    render(<TextLink title="Lost password?" red={red} />);
    expect(StyleSheet.flatten(screen.getByText('Lost password?').props.style)).toMatchObject({
      color,
      textAlign: 'center',
      fontFamily: 'Nunito-Regular',
      fontSize: Theme.fonts.fontSize7,
    });
  });

  it('is a link named by its title, with 10 of room around it, that calls onPress', () => {
    const onPress = jest.fn();
    render(<TextLink title="Lost password?" onPress={onPress} />);
    const link = screen.getByRole('link', { name: 'Lost password?' });
    expect(link.props.hitSlop).toBe(10);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
