/*
 * Renders the message block once and checks that its text is shown and that one press on the
 * button, found by role and name, runs the handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageWithButton } from './MessageWithButton';

describe('MessageWithButton', () => {
  it('shows the message and runs the handler from its button', () => {
    const handler = jest.fn();
    render(<MessageWithButton message="No reports" btnTitle="Make one" handler={handler} />);
    expect(screen.getByText('No reports')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make one' }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
