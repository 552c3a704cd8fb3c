/*
 * Checks that a wrapped screen gets the store, its own props and an error banner after it.
 * Greeting reads the language from the store, so it can draw only inside the provider; the tests
 * then open and close the banner by dispatching. AppStore outlives each test, which is why the
 * slice is closed after every one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppStore, useAppSelector } from '@/store/AppStore';
import { setGlobalErrorAction } from '@/store/globalError';

import { wrapScreen } from './wrapScreen';

function Greeting({ name = '' }: { name?: string }) {
  const lang = useAppSelector((state) => state.activeLang);
  return <Text>{`${name} in ${lang}`}</Text>;
}

describe('wrapScreen', () => {
  afterEach(() => {
    act(() => void AppStore.dispatch(setGlobalErrorAction({ isOpen: false, message: '' })));
  });

  it('gives the screen the app store and its props', () => {
    const Wrapped = wrapScreen(Greeting);
    render(<Wrapped name="Ana" />);
    expect(screen.getByText(`Ana in ${AppStore.getState().activeLang}`)).toBeTruthy();
  });

  it('follows the screen with the banner of the globalError slice', () => {
    const Wrapped = wrapScreen(Greeting);
    render(<Wrapped />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void AppStore.dispatch(setGlobalErrorAction({ isOpen: true, message: 'Ups' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Ups');
  });

  it('draws the banner from its first opening on, and keeps it to slide out', () => {
    const Wrapped = wrapScreen(Greeting);
    render(<Wrapped />);
    // Looks afresh at each call and counts hidden elements, so a closed banner that is still
    // mounted is found.
    const holder = () =>
      screen.queryByTestId('global-error-holder', { includeHiddenElements: true });
    expect(holder()).toBeNull();
    act(() => void AppStore.dispatch(setGlobalErrorAction({ isOpen: true, message: 'Ups' })));
    act(() => void AppStore.dispatch(setGlobalErrorAction({ isOpen: false, message: 'Ups' })));
    expect(holder()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the banner on a screen opened while it is open', () => {
    // Dispatched before the render, so the banner's drawn state starts out true instead of being
    // switched on by a later change.
    act(() => void AppStore.dispatch(setGlobalErrorAction({ isOpen: true, message: 'Ups' })));
    const Wrapped = wrapScreen(Greeting);
    render(<Wrapped />);
    expect(screen.getByRole('alert')).toHaveTextContent('Ups');
  });
});
