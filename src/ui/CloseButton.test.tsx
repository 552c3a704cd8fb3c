/*
 * Checks that the close button is found by its role and given label, carries the default test ID
 * on that same element, shows the X and passes one press to its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CloseButton } from './CloseButton';
import { Images } from './Images';

describe('CloseButton', () => {
  it('shows the X and calls its handler when pressed', () => {
    const handler = jest.fn();
    render(<CloseButton handler={handler} accessibilityLabel="Zatvori" />);
    const button = screen.getByRole('button', { name: 'Zatvori' });
    expect(screen.getByTestId('close-button')).toBe(button);
    expect(screen.UNSAFE_getByProps({ source: Images.closeX })).toBeTruthy();
    fireEvent.press(button);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
