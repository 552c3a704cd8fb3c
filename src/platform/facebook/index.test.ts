/*
 * Exercises sign-in on the phone with both SDK objects mocked, so no native module is needed. Each
 * test sets its app id first, because the module keeps the last one it was given from one test to
 * the next.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { configureFacebook, getCurrentAccessToken, logInWithReadPermissions } from './index';

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

const logIn = LoginManager.logInWithPermissions as jest.Mock;
const current = AccessToken.getCurrentAccessToken as jest.Mock;

const SDK_URL = 'http://127.0.0.1:9/sdk.js';

describe('Facebook sign-in on the phone', () => {
  it('without an app id refuses without reaching the SDK, which the build left out', async () => {
    configureFacebook({ appId: '', sdkUrl: SDK_URL });
    // The two calls answer a missing id differently: logging in rejects, while reading the token
    // resolves to null.
    await expect(logInWithReadPermissions(['email'])).rejects.toThrow();
    await expect(getCurrentAccessToken()).resolves.toBeNull();
    // No test above has called these mocks, so a call counted here could only come from this one.
    expect(logIn).not.toHaveBeenCalled();
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    [true, { isCancelled: true, grantedPermissions: [] }],
    [false, { isCancelled: false, grantedPermissions: ['email'] }],
  ])('reports cancelled %s from the SDK result', async (isCancelled, result) => {
    configureFacebook({ appId: 'app-1', sdkUrl: SDK_URL });
    logIn.mockResolvedValueOnce(result);
    // toEqual fails on an extra field, so this also shows that grantedPermissions is not passed
    // on.
    await expect(logInWithReadPermissions(['public_profile', 'email'])).resolves.toEqual({
      isCancelled,
    });
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  // The first row shows userID being dropped; the last shows an empty token string counting as no
  // token.
  it.each([
    ['a token record', { accessToken: 'fb-token', userID: '1' }, { accessToken: 'fb-token' }],
    ['no record', null, null],
    ['a record without a token', { accessToken: '' }, null],
  ])('turns %s into the current token', async (_case, record, expected) => {
    configureFacebook({ appId: 'app-1', sdkUrl: SDK_URL });
    current.mockResolvedValueOnce(record);
    await expect(getCurrentAccessToken()).resolves.toEqual(expected);
  });
});
