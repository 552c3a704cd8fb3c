/*
 * Checks what the app tells the service about an account: its language, its device and its
 * notification switches. The request client, storage and notifications are fakes, while the store
 * is the real one. The language tests follow the LANG_UNSENT mark, which is stored before a send
 * and removed only after it succeeds, and so decides whether sendUnsentLanguage sends again.
 */
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import {
  getPushPermission,
  pretendPushSupported,
  resetNotifications,
} from '@/test/fakes/notifications';
import { clearStorage, plainStorage } from '@/test/fakes/storage';

import { afterSignIn, saveNotifyChoice, sendLanguage, sendUnsentLanguage } from './accountChoices';
import { ACCOUNT_CHOICES_MUTATION, PUSH_TOKEN_ADD_MUTATION } from './documents/notifications';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

beforeEach(() => {
  // mockReset also drops one-time answers left over from an earlier test. Clearing the storage
  // removes a LANG_UNSENT mark that would otherwise cause an extra send.
  request.mockReset().mockResolvedValue({});
  clearStorage();
  resetNotifications();
});

describe('afterSignIn', () => {
  it('tells the service the app’s active language and registers an allowed device', async () => {
    // The store is shared by the tests in this file and is not reset between them, so each test
    // sets the language it relies on.
    AppStore.dispatch(setActiveLangAction('it'));
    pretendPushSupported(true);
    getPushPermission.mockResolvedValue('granted');
    await afterSignIn();
    expect(request).toHaveBeenCalledWith(
      ACCOUNT_CHOICES_MUTATION,
      { item: { lang: 'it' } },
      { banner: 'never' },
    );
    expect(request).toHaveBeenCalledWith(
      PUSH_TOKEN_ADD_MUTATION,
      { token: 'ExponentPushToken[device]' },
      { banner: 'never' },
    );
  });

  it('in the browser sends the language only', async () => {
    AppStore.dispatch(setActiveLangAction('en'));
    await afterSignIn();
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('sendLanguage', () => {
  // Picks the languages out of the recorded calls in sending order, leaving out requests with
  // other documents.
  const sentLanguages = () =>
    request.mock.calls
      .filter(([document]) => document === ACCOUNT_CHOICES_MUTATION)
      .map(([, variables]) => (variables as { item: { lang: string } }).item.lang);

  it('a refused send is dropped without a banner or a rejection', async () => {
    request.mockRejectedValue(new Error('offline'));
    await expect(sendLanguage('hr')).resolves.toBeUndefined();
  });

  it('after a refused send, the language the app shows goes again at the next answer, until the service has it', async () => {
    request.mockRejectedValueOnce(new Error('offline'));
    await sendLanguage('it');
    // The mark left by the failed 'it' triggers this send, but it carries the language passed now,
    // 'en'. Its success removes the mark, so the second call returns without a request.
    await sendUnsentLanguage('en');
    await sendUnsentLanguage('en');
    expect(sentLanguages()).toEqual(['it', 'en']);
  });

  it('once the service has confirmed the language, an answer sends nothing more', async () => {
    await sendLanguage('it');
    await sendUnsentLanguage('it');
    expect(sentLanguages()).toEqual(['it']);
    expect(plainStorage.data.has('LANG_UNSENT')).toBe(false);
  });

  it('a send cut short by the app ending is made again after the next start', async () => {
    // This promise never settles, like a request cut off midway. The send is therefore not
    // awaited, which would hang the test.
    request.mockReturnValueOnce(new Promise(() => {}));
    void sendLanguage('it');
    // Gives the pending promise steps time to run, so the mark is stored and the first request
    // made before the new start.
    await new Promise((resolve) => setImmediate(resolve));
    // A new start: nothing of the process before, but what the device keeps.
    await sendUnsentLanguage('it');
    expect(sentLanguages()).toEqual(['it', 'it']);
  });
});

describe('saveNotifyChoice', () => {
  it('sends only the flipped switch and yields both as the service holds them', async () => {
    request.mockResolvedValue({ meEdit: { lang: 'hr', notifyEmail: false, notifyPush: true } });
    await expect(saveNotifyChoice({ notifyEmail: false })).resolves.toEqual({
      lang: 'hr',
      notifyEmail: false,
      notifyPush: true,
    });
    // No third argument is expected here, unlike the language sends, which pass a banner option of
    // 'never'.
    expect(request).toHaveBeenCalledWith(ACCOUNT_CHOICES_MUTATION, {
      item: { notifyEmail: false },
    });
  });

  it('a refusal reaches the switch, which turns back', async () => {
    request.mockRejectedValue(new Error('offline'));
    // The error must pass through unchanged; if saveNotifyChoice caught it, the caller could not
    // tell that the change was refused.
    await expect(saveNotifyChoice({ notifyPush: false })).rejects.toThrow('offline');
  });
});
