import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import {
  getPushPermission,
  pretendPushSupported,
  resetNotifications,
} from '@/test/fakes/notifications';
import { clearStorage } from '@/test/fakes/storage';

import { afterSignIn, saveNotifyChoice, sendLanguage } from './accountChoices';
import { ACCOUNT_CHOICES_MUTATION, PUSH_TOKEN_ADD_MUTATION } from './documents/notifications';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

beforeEach(() => {
  request.mockReset().mockResolvedValue({});
  clearStorage();
  resetNotifications();
});

describe('afterSignIn', () => {
  it('tells the service the app’s active language and registers an allowed device', async () => {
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
  it('a refused send is dropped without a banner or a rejection', async () => {
    request.mockRejectedValue(new Error('offline'));
    await expect(sendLanguage('hr')).resolves.toBeUndefined();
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
    expect(request).toHaveBeenCalledWith(ACCOUNT_CHOICES_MUTATION, {
      item: { notifyEmail: false },
    });
  });

  it('a refusal reaches the switch, which turns back', async () => {
    request.mockRejectedValue(new Error('offline'));
    await expect(saveNotifyChoice({ notifyPush: false })).rejects.toThrow('offline');
  });
});
