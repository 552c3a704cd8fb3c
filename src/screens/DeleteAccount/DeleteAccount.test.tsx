/*
 * Follows account deletion from the opening question, whether the account has a password, to the
 * signed-out state. The screen renders over a signed-in store, with requests, storage, navigation
 * and the login root faked. Accounts with a password must enter it, while accounts without one
 * must tap twice. The tests then check that a refusal changes nothing, that success clears the
 * resident's data but not another resident's queue, and that a failing keychain does not stop the
 * sign-out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loginRoot } from '@/app/roots';
import { LANG_CODES, type LangCode } from '@/i18n/languages';
import { Translations } from '@/i18n/translations';
import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '@/server/documents/account';
import { showGlobalError } from '@/server/showGlobalError';
import type { RootState } from '@/store/AppStore';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { secureStorage as secure } from '@/test/fakes/storage';
import { waitingReport } from '@/test/outboxEntries';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { DeleteAccount } from './DeleteAccount';

// Session and store code stay real, so the checks on state and on the stored token cover the
// actual sign-out path and not a mocked one.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/app/roots', () => ({ loginRoot: jest.fn() }));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

/**
 * Fills the parts of the state that deletion has to clear, so an empty value afterwards proves
 * they were reset. The outbox holds one report of this account and one of another resident on the
 * same phone, to show that only the first is dropped.
 */
const signedIn = (lang: LangCode): Partial<RootState> => ({
  ...languageState(lang),
  userData: { username: 'ana@dirna.hr', name: 'Ana', profileImg: '', reportsInfo: {} },
  token: { token: 'access', expiresAt: Date.now() + 60_000 },
  reportData: { gallery: ['file:///bins.jpg'], description: 'Kod škole' },
  categoriesFilter: [{ cat: '1', subCat: '4' }],
  account: 'ana@dirna.hr',
  outbox: [waitingReport('ana@dirna.hr'), waitingReport('ivo@dirna.hr')],
});

// The first request asks whether the account has a password; later ones are the deletion.
async function open(lang: LangCode, hasPassword: boolean) {
  // Must be queued before rendering, because the screen asks in its mount effect. A one-time
  // answer leaves the next request free for each test to define.
  request.mockResolvedValueOnce({ me: { hasPassword } });
  const rendered = renderWithStore(<DeleteAccount />, { state: signedIn(lang) });
  // Lets the answer arrive and the screen render again; until then the button is busy and a press
  // does nothing.
  await act(async () => {});
  return rendered;
}

const deleteButton = (lang: LangCode) =>
  screen.getByRole('button', { name: Translations[lang].deleteAccountBtnTitle });

async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * Leaves out the password question, which uses the same fake, so an empty list means that no
 * deletion was sent.
 */
const deletions = () => request.mock.calls.filter(([document]) => document === ME_DELETE_MUTATION);

beforeEach(() => {
  jest.clearAllMocks();
  // Puts the refresh token back before each test, since a successful deletion removes it.
  secure.data.set('TOKEN', 'refresh-secret');
});

describe('DeleteAccount for an account with a password', () => {
  // Runs once per app language, so a missing or untranslated lookup shows up as a text that cannot
  // be found.
  it.each<LangCode>([...LANG_CODES])(
    'in %s explains what goes and stays, and an empty password is refused before sending',
    async (lang) => {
      const t = Translations[lang];
      await open(lang, true);
      expect(request).toHaveBeenCalledWith(HAS_PASSWORD_QUERY);
      expect(screen.getByText(t.deleteAccountText)).toBeTruthy();
      expect(screen.getByPlaceholderText(t.password)).toBeTruthy();
      await tap(t.deleteAccountBtnTitle);
      expect(showGlobalError).toHaveBeenCalledWith(t.fillInAllFields);
      expect(deletions()).toEqual([]);
    },
  );

  it('a refused password keeps the modal, the field and the session', async () => {
    const { store } = await open('en', true);
    // Queued after `open`, so the rejection meets the deletion and not the password question.
    request.mockRejectedValueOnce([{ extensions: { code: 1000 } }]);
    fireEvent.changeText(screen.getByTestId('delete-password'), 'kriva');
    await tap('Delete');
    expect(deletions()).toEqual([[ME_DELETE_MUTATION, { password: 'kriva' }]]);
    expect(screen.getByTestId('delete-password').props.value).toBe('kriva');
    // Loading has to be reset on refusal, otherwise the button would stay busy and the user could
    // not try again.
    expect(deleteButton('en').props.accessibilityState.busy).toBe(false);
    expect(store.getState().userData).not.toBeNull();
    // The queue is emptied only after the service confirms; dropping it earlier would lose waiting
    // reports of an account that still exists.
    expect(store.getState().outbox).toHaveLength(2);
    expect(secure.data.get('TOKEN')).toBe('refresh-secret');
    expect(loginRoot).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
  });

  it.each<LangCode>([...LANG_CODES])(
    'in %s, once deleted, forgets the resident, goes to the login root and says so',
    async (lang) => {
      const t = Translations[lang];
      const { store } = await open(lang, true);
      request.mockResolvedValueOnce({ meDelete: true });
      // The spaces must reach the service unchanged, since they may be part of the password.
      fireEvent.changeText(screen.getByTestId('delete-password'), ' tajna ');
      await tap(t.deleteAccountBtnTitle);
      expect(deletions()).toEqual([[ME_DELETE_MUTATION, { password: ' tajna ' }]]);
      expect(secure.data.has('TOKEN')).toBe(false);
      const state = store.getState();
      expect([state.userData, state.token]).toEqual([null, null]);
      expect([state.reportData, state.categoriesFilter]).toEqual([{}, []]);
      // The entries are filtered by owner: the queue starts with ana's and ivo's reports and only
      // ivo's is left.
      expect(state.outbox.map((entry) => entry.owner)).toEqual(['ivo@dirna.hr']);
      // The language belongs to the app rather than to the resident, so it outlives the sign-out
      // and the final message still appears in it.
      expect(state.activeLang).toBe(lang);
      expect(loginRoot).toHaveBeenCalledTimes(1);
      expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
      // Checks the last call because the confirmation comes at the very end, after the sign-out
      // and the closing of the modal.
      expect(showGlobalError).toHaveBeenLastCalledWith(t.accountDeleted);
    },
  );

  it('still signs out when the phone cannot remove the dead refresh token', async () => {
    const { store } = await open('en', true);
    request.mockResolvedValueOnce({ meDelete: true });
    // Makes a removal from secure storage fail once. When signOut throws, the screen's catch
    // clears the resident and opens the login root itself, because a deleted account must not
    // remain signed in.
    secure.removeItem.mockRejectedValueOnce(new Error('keychain locked'));
    fireEvent.changeText(screen.getByTestId('delete-password'), 'tajna-lozinka');
    await tap('Delete');
    expect(store.getState().userData).toBeNull();
    // Exactly one call: the normal path and the fallback must not both open the login root.
    expect(loginRoot).toHaveBeenCalledTimes(1);
  });

  it('closes without asking anything when the cross is pressed', async () => {
    await open('en', true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(deletions()).toEqual([]);
  });
});

describe('DeleteAccount for an account made through Facebook or Apple', () => {
  it.each<LangCode>([...LANG_CODES])(
    'in %s shows no password field and deletes on the second tap only',
    async (lang) => {
      const t = Translations[lang];
      await open(lang, false);
      expect(screen.queryByTestId('delete-password')).toBeNull();
      expect(screen.getByText(t.deleteAccountTapText)).toBeTruthy();
      // With no password to ask for, the first tap only arms the button and changes its label; it
      // sends nothing and shows no message.
      await tap(t.deleteAccountBtnTitle);
      expect(deletions()).toEqual([]);
      expect(showGlobalError).not.toHaveBeenCalled();
      // Queued between the taps, so it is there for the deletion that the second one sends.
      request.mockResolvedValueOnce({ meDelete: true });
      // Finding the button by its new label also proves that the user was asked to confirm.
      await tap(t.deleteAccountConfirmBtnTitle);
      // The password goes out as an explicit null rather than an empty string or a missing field.
      expect(deletions()).toEqual([[ME_DELETE_MUTATION, { password: null }]]);
      expect(showGlobalError).toHaveBeenLastCalledWith(t.accountDeleted);
    },
  );
});

describe('DeleteAccount before the service has answered', () => {
  it('keeps the bar busy and sends nothing on a tap', async () => {
    // A promise that never settles holds the screen in its unknown state, where `hasPassword` is
    // still null.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderWithStore(<DeleteAccount />, { state: signedIn('en') });
    expect(deleteButton('en').props.accessibilityState.busy).toBe(true);
    await tap('Delete');
    // The handler returns early while the answer is unknown, so a tap can neither arm the button
    // nor delete the account.
    expect(deletions()).toEqual([]);
  });

  it('asks for the password when the question itself failed', async () => {
    // A failed question counts as "has a password": the field appears, and the two-tap path stays
    // closed to an account whose kind is unknown.
    request.mockRejectedValueOnce(new Error('offline'));
    renderWithStore(<DeleteAccount />, { state: signedIn('en') });
    await act(async () => {});
    expect(screen.getByTestId('delete-password')).toBeTruthy();
  });
});
