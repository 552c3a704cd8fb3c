/*
 * Exercises registerPushToken against fakes for the request, the notifications module and storage.
 * Each test starts from the case that succeeds, with push supported, permission granted and a
 * service that answers, and the failing cases then change one condition. The checks cover the
 * resolved boolean, the request made and what is left under PUSH_TOKEN.
 */
import { PUSH_TOKEN_ADD_MUTATION } from '@/server/documents/notifications';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import {
  getPushPermission,
  getPushToken,
  pretendPushSupported,
  resetNotifications,
} from '@/test/fakes/notifications';
import { clearStorage, plainStorage } from '@/test/fakes/storage';

import { registerPushToken } from './pushRegistration';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const TOKEN = 'ExponentPushToken[device]';
/**
 * Reads the JSON text as stored, so the token comes back in quotes; undefined means nothing was
 * written.
 */
const stored = () => plainStorage.data.get('PUSH_TOKEN');

beforeEach(() => {
  request.mockReset();
  clearStorage();
  resetNotifications();
  pretendPushSupported(true);
  getPushPermission.mockResolvedValue('granted');
  request.mockResolvedValue({});
});

describe('registerPushToken', () => {
  it('with notifications allowed, hands the token to the service and keeps it for sign-out', async () => {
    await expect(registerPushToken()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(
      PUSH_TOKEN_ADD_MUTATION,
      { token: TOKEN },
      { banner: 'never' },
    );
    expect(stored()).toBe(JSON.stringify(TOKEN));
  });

  it.each<[string, () => void]>([
    ['in the browser', () => pretendPushSupported(false)],
    ['before the resident allowed it', () => getPushPermission.mockResolvedValue('undetermined')],
    ['after the resident refused it', () => getPushPermission.mockResolvedValue('denied')],
    ['without a token for this build', () => getPushToken.mockResolvedValue(null)],
    ['when the token cannot be had', () => getPushToken.mockRejectedValue(new Error('offline'))],
  ])('sends nothing %s', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides one of the defaults set there.
    arrange();
    await expect(registerPushToken()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  it('a refused registration keeps no token, so sign-out asks nothing of the service', async () => {
    // The token is stored only after the request resolves, so this rejection skips the write and
    // leaves nothing for unregisterPushToken to read.
    request.mockRejectedValue(new Error('offline'));
    await expect(registerPushToken()).resolves.toBe(false);
    expect(stored()).toBeUndefined();
  });
});
