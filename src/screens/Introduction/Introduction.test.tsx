/*
 * Walks through the introduction with fakes for the pager, permissions, device, storage and
 * navigation, pressing the buttons by their visible names. The page number is read from the fake
 * pager's props and the language from the test store, so a test can see both effects of one press.
 * Most cases begin by choosing English, because swiping stays off until a language is set. Writes
 * and permission answers are promises the tests control, which lets them check the order of steps
 * as well as the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fakeNavigator } from '@/test/fakes/navigation';
import { requestPermission as permission } from '@/test/fakes/permissions';
import { plainStorage as plain } from '@/test/fakes/storage';
import { renderWithStore } from '@/test/renderWithStore';
import { Theme } from '@/ui/Theme';

import { Introduction } from './Introduction';

jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

/**
 * Looked up anew at each call, so the props read are those of the latest render.
 */
const pager = () => screen.getByTestId('introduction-pager');
const pageIndex = () => pager().props.page as number;

async function press(name: string) {
  // Not handing back the handler's promise: a write held open must not hold up the press.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Leaves the screen on page 1, the camera page, with swiping allowed and the labels in English.
 */
async function chooseEnglish() {
  const view = renderWithStore(<Introduction />);
  await press('English');
  return view;
}

beforeEach(() => {
  // Clears the recorded calls only; implementations given to the fakes stay in place.
  jest.clearAllMocks();
});

describe('Introduction', () => {
  it('opens on the language page with swiping off, so the pager cannot leave it by hand', () => {
    renderWithStore(<Introduction />);
    expect(pageIndex()).toBe(0);
    expect(pager().props.scrollEnabled).toBe(false);
    // Tries the swipe itself as well as reading the prop, since the page must stay at 0 even when
    // the event is fired.
    fireEvent(pager(), 'swipeTo', 1);
    expect(pageIndex()).toBe(0);
  });

  it('pressing English stores en, shows the next page in English and lets the citizen swipe', async () => {
    const { store } = await chooseEnglish();
    // The value is stored as JSON, hence the quotes inside the string.
    expect(plain.setItem).toHaveBeenCalledWith('ACTIVE_LANG', '"en"');
    expect(store.getState().activeLang).toBe('en');
    expect(pageIndex()).toBe(1);
    expect(pager().props.scrollEnabled).toBe(true);
    expect(screen.getByText('Take a picture and report')).toBeTruthy();
  });

  it('applies the language only once it is on the device', async () => {
    // Replaced by the promise's own resolve function once the screen calls setItem, so the test
    // decides when the write ends.
    let finishWrite = () => {};
    plain.setItem.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    const { store } = renderWithStore(<Introduction />);
    await press('Italiano');
    // The store starts in Croatian; with the write still open, neither the language nor the page
    // may have changed.
    expect(store.getState().activeLang).toBe('hr');
    expect(pageIndex()).toBe(0);
    await act(async () => finishWrite());
    expect(store.getState().activeLang).toBe('it');
    expect(pageIndex()).toBe(1);
  });

  it('a failed write still applies the language and moves on', async () => {
    plain.setItem.mockRejectedValueOnce(new Error('disk full'));
    const { store } = await chooseEnglish();
    expect(store.getState().activeLang).toBe('en');
    expect(pageIndex()).toBe(1);
  });

  // Both answers lead to the same page because the screen waits for the reply but does not look at
  // it.
  it.each([
    ['granted', 'authorized' as const],
    ['refused', 'denied' as const],
  ])('a camera permission %s moves on to the location page', async (_name, answer) => {
    permission.mockResolvedValueOnce(answer);
    await chooseEnglish();
    await press('Allow camera access');
    expect(permission).toHaveBeenCalledWith('camera');
    expect(pageIndex()).toBe(2);
  });

  it('a permission service that fails leaves the page as it is', async () => {
    // A rejection differs from a refusal: here the handler stops before it turns the page.
    permission.mockRejectedValueOnce(new Error('no service'));
    await chooseEnglish();
    await press('Allow camera access');
    expect(pageIndex()).toBe(1);
  });

  it('after swiping by hand the buttons move on from the page the citizen is on', async () => {
    permission.mockResolvedValue('denied');
    await chooseEnglish();
    // The swipe goes from page 1 to 2 without a button, so the next press must count from 2 and
    // reach 3. Counting from the last button press would give 2 again.
    fireEvent(pager(), 'swipeTo', 2);
    expect(permission).not.toHaveBeenCalled();
    await press('Allow access to location services');
    expect(permission).toHaveBeenCalledWith('location');
    expect(pageIndex()).toBe(3);
  });

  it('choosing a language again after swiping back stores and applies it and moves one page on', async () => {
    const { store } = await chooseEnglish();
    // Back on page 0, a new choice leads to page 1 and not to the page after the one reached
    // earlier.
    fireEvent(pager(), 'swipeTo', 0);
    await press('Hrvatski');
    expect(plain.setItem).toHaveBeenLastCalledWith('ACTIVE_LANG', '"hr"');
    expect(store.getState().activeLang).toBe('hr');
    expect(pageIndex()).toBe(1);
    expect(screen.getByText('Fotografiraj i prijavi')).toBeTruthy();
  });

  it('Sign in on the last page pushes Login onto the introduction stack', async () => {
    await chooseEnglish();
    fireEvent(pager(), 'swipeTo', 3);
    await press('Sign in');
    expect(fakeNavigator.push).toHaveBeenCalledWith('Login');
  });

  it('the one yellow dot follows the page in view, the others gray', async () => {
    await chooseEnglish();
    // Each dot's style is an array of the base style and, for the current one, an override;
    // flattening gives the colour that wins.
    const colours = () =>
      [0, 1, 2, 3].map(
        (index) =>
          StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style).backgroundColor,
      );
    const current = () => {
      const all = colours();
      // Checking both counts makes sure that the old dot turns gray when the new one turns yellow.
      expect(all.filter((colour) => colour === Theme.colors.yellow)).toHaveLength(1);
      expect(all.filter((colour) => colour === Theme.colors.lightGray)).toHaveLength(3);
      return all.indexOf(Theme.colors.yellow);
    };
    expect(current()).toBe(1);
    fireEvent(pager(), 'swipeTo', 3);
    expect(current()).toBe(3);
  });
});
