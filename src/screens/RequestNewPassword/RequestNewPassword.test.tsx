/*
 * Tests the password request screen through what a user sees and presses, with the request, the
 * navigator and the error display replaced by fakes. The screen renders with English texts, which
 * the lookups by button name rely on. Most tests type an address, press Send, and then check the
 * calls made to the fakes and whether the button is still busy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { showGlobalError } from '@/server/showGlobalError';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { RequestNewPassword } from './RequestNewPassword';

// Jest hoists these calls above the imports, so the screen loads the fakes too. That makes the
// `request` and `fakeNavigator` imported here the same objects the screen uses.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

/**
 * The full mutation text is compared, so a changed field or variable in the document fails the
 * test.
 */
const FORGOT_PASSWORD =
  'mutation($username: String!) { forgotPassword(username: $username) { message } }';

const en = Translations.en;

function renderScreen() {
  return renderWithStore(<RequestNewPassword />, { state: languageState('en') });
}

/**
 * Functions rather than stored elements, so each use looks at the tree as last rendered.
 */
const input = () => screen.getByTestId('request-username');
/**
 * Reads the spinner through the accessibility state, which a screen reader gets as well.
 */
const busy = () => screen.getByRole('button', { name: 'Send' }).props.accessibilityState.busy;

async function send(username: string) {
  fireEvent.changeText(input(), username);
  // The async `act` lets promises that settle at once run their handlers before the test goes on,
  // so the checks after `send` see the final state.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

beforeEach(() => {
  // Clears the recorded calls, so the call counts and the `not` checks concern one test alone.
  jest.clearAllMocks();
});

describe('RequestNewPassword', () => {
  it('opens with an empty field', () => {
    renderScreen();
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('Email');
  });

  // Three blanks are not an empty string, so that row passes the first check and gets the format
  // message. The rows with a blank at one end show that the address is not trimmed before
  // checking.
  it.each([
    ['an empty field', '', en.fillInAllFields],
    ['a blank before the e-mail', ' ana@dirna.hr', en.wrongEmailFormat],
    ['a blank after the e-mail', 'ana@dirna.hr ', en.wrongEmailFormat],
    ['an e-mail without its final part', 'ana@dirna', en.wrongEmailFormat],
    ['only blanks', '   ', en.wrongEmailFormat],
  ])('with %s shows its message and sends nothing', async (_case, username, message) => {
    renderScreen();
    await send(username);
    expect(showGlobalError).toHaveBeenCalledWith(message);
    expect(request).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
  });

  it('a success closes the modal without a message, spinner left running', async () => {
    request.mockResolvedValueOnce({ forgotPassword: { message: 'sent' } });
    renderScreen();
    await send('Ana@Dirna.hr');
    // The capitals must arrive as typed, and the request has to switch the token check off.
    expect(request).toHaveBeenCalledWith(
      FORGOT_PASSWORD,
      { username: 'Ana@Dirna.hr' },
      { checkToken: false },
    );
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(showGlobalError).not.toHaveBeenCalled();
    // The modal is being dismissed, so the button staying busy leaves no moment in which it could
    // be pressed again.
    expect(busy()).toBe(true);
  });

  it('a failed request stops the spinner and keeps the modal with the e-mail', async () => {
    request.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderScreen();
    await send('ana@dirna.hr');
    expect(busy()).toBe(false);
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
    // Keeping the text means a retry needs no typing.
    expect(input().props.value).toBe('ana@dirna.hr');
  });

  it('a second press while the request is on its way mails nothing more', async () => {
    // A promise that never settles holds the first request open, so the second press surely falls
    // within it.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderScreen();
    await send('ana@dirna.hr');
    await send('ana@dirna.hr');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a press after a failure tries again', async () => {
    // The second reply is an empty object, so closing depends on the request resolving, not on a
    // message inside it.
    request.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce({});
    renderScreen();
    await send('ana@dirna.hr');
    await send('ana@dirna.hr');
    expect(request).toHaveBeenCalledTimes(2);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('the close button dismisses the modal and sends nothing', () => {
    renderScreen();
    fireEvent.changeText(input(), 'ana@dirna.hr');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});
