/*
 * Checks the notifications page through its visible texts, with the server, navigation,
 * notifications and storage replaced by fakes. Each test arranges how the system prompt answers,
 * renders the page, presses a button and then looks at what was sent, stored and dismissed. The
 * common rule is that each way out stores PUSH_ASKED and closes the modal once, whatever the
 * system said.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PUSH_TOKEN_ADD_MUTATION } from '@/server/documents/notifications';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import {
  getPushPermission,
  pretendPushSupported,
  requestPushPermission,
  resetNotifications,
} from '@/test/fakes/notifications';
import { clearStorage, plainStorage } from '@/test/fakes/storage';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { NotificationsPermission } from './NotificationsPermission';

// Jest lifts these calls above the imports, so the page loads the fakes. They are the same module
// instances that this test imports, which is why arranging and inspecting them here affects the
// page.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

// Starting point for each test: storage emptied, push supported and the server accepting the
// token. Tests change only what they need to differ.
beforeEach(() => {
  clearStorage();
  resetNotifications();
  pretendPushSupported(true);
  request.mockResolvedValue({ pushTokenAdd: { message: 'ok' } });
});

/**
 * The state is Croatian, so the texts looked up below must match that translation.
 */
function showPage() {
  renderWithStore(<NotificationsPermission />, { state: languageState('hr') });
}

/**
 * The async act waits for the promises set off by the press, so the checks after it see the stored
 * flag and the closed modal.
 */
const allow = () => act(async () => fireEvent.press(screen.getByText('Dopusti obavijesti')));
/**
 * Storage holds serialized text: the boolean true reads back as 'true', and a string keeps its
 * quotes, as in the PUSH_TOKEN check.
 */
const asked = () => plainStorage.data.get('PUSH_ASKED');

describe('NotificationsPermission', () => {
  it('explains in the app’s language before the system asks', () => {
    showPage();
    expect(screen.getByText('Saznaj što je bilo s prijavom')).toBeTruthy();
    expect(
      screen.getByText('Javit ćemo ti kad tvoja prijava bude u obradi, riješena ili odbijena.'),
    ).toBeTruthy();
    expect(requestPushPermission).not.toHaveBeenCalled();
  });

  it('allowed: asks the system, registers the device with the service and closes for good', async () => {
    // The permission reads as granted only after the prompt has run, so code that looks it up
    // again while registering gets the same answer.
    requestPushPermission.mockImplementation(() => {
      getPushPermission.mockResolvedValue('granted');
      return Promise.resolve('granted');
    });
    showPage();
    await allow();
    expect(request).toHaveBeenCalledWith(
      PUSH_TOKEN_ADD_MUTATION,
      { token: 'ExponentPushToken[device]' },
      { banner: 'never' },
    );
    expect(plainStorage.data.get('PUSH_TOKEN')).toBe('"ExponentPushToken[device]"');
    expect(asked()).toBe('true');
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the system is refused', () => requestPushPermission.mockResolvedValue('denied')],
    ['the system cannot ask', () => requestPushPermission.mockRejectedValue(new Error('no'))],
  ])(
    'when %s, nothing is registered and the page still closes for good',
    async (_name, arrange) => {
      // Must come before the press, since that is when the page calls requestPushPermission.
      arrange();
      showPage();
      await allow();
      expect(request).not.toHaveBeenCalled();
      expect(plainStorage.data.has('PUSH_TOKEN')).toBe(false);
      expect(asked()).toBe('true');
      expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    },
  );

  it('"Not now" closes for good without the system prompt', async () => {
    showPage();
    await act(async () => fireEvent.press(screen.getByText('Ne sada')));
    expect(requestPushPermission).not.toHaveBeenCalled();
    expect(asked()).toBe('true');
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('a second press while the system asks is ignored', async () => {
    // Keeps the resolver of a pending promise, so the prompt stays open until the test answers it.
    // Both presses fall in that gap, and the counts of 1 show that the second had no effect.
    let answer: (value: 'denied') => void = () => {};
    requestPushPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showPage();
    fireEvent.press(screen.getByText('Dopusti obavijesti'));
    fireEvent.press(screen.getByText('Dopusti obavijesti'));
    await act(async () => answer('denied'));
    expect(requestPushPermission).toHaveBeenCalledTimes(1);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });
});
