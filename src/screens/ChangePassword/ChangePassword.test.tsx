/*
 * Drives the change-password modal through its fields and buttons, with the request client, error
 * banner and navigator replaced by fakes. Each test renders the screen in English, types both
 * passwords, presses Save and checks three effects: what was shown, what was sent and whether the
 * modal closed. Together they fix the order of the checks, the exact password sent and the
 * different spinner endings of success and refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { showGlobalError } from '@/server/showGlobalError';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { ChangePassword } from './ChangePassword';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const en = Translations.en;

function renderScreen() {
  return renderWithStore(<ChangePassword />, { state: languageState('en') });
}

function type(newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), newPassword);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmPassword);
}

/**
 * The async act lets the promise steps started by the press finish, so callers can check the
 * outcome straight after awaiting this.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
}

/**
 * Reads the spinner through the accessibility state, and looks the button up anew on each call so
 * that it sees the latest render.
 */
const busy = () => screen.getByRole('button', { name: 'Save' }).props.accessibilityState.busy;

// Clears recorded calls between tests; without it the `not.toHaveBeenCalled` checks would count
// presses from earlier ones.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('ChangePassword', () => {
  // The rows fix the precedence: '' against 'secret12' is both incomplete and unequal, and must
  // report the empty field. The later rows show that the comparison covers the whole text and
  // respects case.
  it.each([
    ['both fields empty', '', '', en.fillInAllFields],
    ['the confirmation empty', 'secret12', '', en.fillInAllFields],
    ['the new password empty, even when they differ', '', 'secret12', en.fillInAllFields],
    ['equal length, last character differs', 'secret12', 'secret13', en.passwordConfirm],
    ['differing only in case', 'Secret12', 'secret12', en.passwordConfirm],
  ])('with %s shows its message and sends nothing', async (_name, first, second, message) => {
    renderScreen();
    type(first, second);
    await save();
    expect(showGlobalError).toHaveBeenCalledWith(message);
    expect(request).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
  });

  it('sends the password as typed and closes without a message, spinner left running', async () => {
    request.mockResolvedValueOnce({ meEdit: { name: 'Ana' } });
    renderScreen();
    // The surrounding spaces are deliberate input: trimming would silently set a password other
    // than the one typed.
    type(' abc ', ' abc ');
    await save();
    // The mutation is written out instead of imported, so a change to the document's text fails
    // here too.
    expect(request).toHaveBeenCalledWith(
      'mutation($input: AccountInput!) { meEdit(item: $input) { name } }',
      { input: { password: ' abc ' } },
    );
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    // The button stays busy after success, so a second press cannot send the change again while
    // the modal is closing.
    expect(busy()).toBe(true);
  });

  it('a refused change stops the spinner and keeps the modal with both fields', async () => {
    // The request client rejects with a list of service errors, not an Error object; the screen
    // must recover from that shape as well.
    request.mockRejectedValueOnce([{ extensions: { code: 1008 } }]);
    renderScreen();
    type('abc', 'abc');
    await save();
    expect(busy()).toBe(false);
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
    // Keeping both values lets the user correct and resend without typing everything again.
    expect(screen.getByTestId('new-password').props.value).toBe('abc');
    expect(screen.getByTestId('confirm-password').props.value).toBe('abc');
  });

  it('the close button dismisses the modal and sends nothing', () => {
    renderScreen();
    type('secret12', 'secret12');
    fireEvent.press(screen.getByTestId('close-button'));
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('each field toggles its own visibility', () => {
    renderScreen();
    const masked = () =>
      ['new-password', 'confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(masked()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('password-toggle-confirmPassword'));
    // Only the second field is revealed, so the visibility state belongs to each field and is not
    // shared by the form.
    expect(masked()).toEqual([true, false]);
  });
});
