/*
 * Checks the two notices on the kit page, one open from the first drawing and one opened by a
 * timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitPage } from './KitPage';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

describe('KitPage', () => {
  it('draws the open banner at once and slides the notice in after the page is up', async () => {
    // Faked before the page is drawn, so its 300 ms timer waits until the test advances the clock.
    jest.useFakeTimers();
    render(<KitPage />);
    expect(screen.getByRole('alert')).toHaveTextContent(/server could not be reached/);
    expect(screen.queryByRole('button', { name: /Camera service disabled/ })).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByRole('button', { name: 'Camera service disabled' })).toBeTruthy();
    jest.useRealTimers();
  });
});
