/**
 * @jest-environment jsdom
 */
import type { FacebookSdk } from './index.web';

/**
 * A type-only import, which loads nothing at run time; freshModule does the loading.
 */
type WebFacebook = typeof import('./index.web');

const CONFIG = { appId: 'app-1', sdkUrl: 'http://127.0.0.1:9/sdk.js' };

// A fresh copy of the module for each test, since it loads the SDK once per page.
function freshModule(): WebFacebook {
  let loaded: WebFacebook | undefined;
  // isolateModules runs its callback before returning, so the variable is set by the time it is
  // returned, which the cast tells the compiler.
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebFacebook>('./index.web');
  });
  return loaded as WebFacebook;
}

function sdkScripts(): HTMLScriptElement[] {
  return Array.from(document.querySelectorAll('script'));
}

/**
 * Its login answers within the call itself, with no dialog to wait for. Passing null plays a
 * person who closed the dialog.
 */
function fakeSdk(authResponse: { accessToken: string } | null) {
  const sdk = {
    init: jest.fn(),
    login: jest.fn<void, Parameters<FacebookSdk['login']>>((callback) =>
      callback({ status: authResponse ? 'connected' : 'unknown', authResponse }),
    ),
    getAuthResponse: jest.fn(() => authResponse),
  };
  return sdk;
}

// jsdom does not fetch scripts; this plays the part of the SDK arriving.
async function finishLoading(sdk: ReturnType<typeof fakeSdk> | null) {
  await Promise.resolve();
  const script = sdkScripts().at(-1);
  if (!script) throw new Error('no script was added');
  if (sdk) {
    // Set before the load event is sent, because the module's onload handler looks for window.FB
    // at once and rejects when it is missing.
    window.FB = sdk;
    script.dispatchEvent(new Event('load'));
  } else {
    script.dispatchEvent(new Event('error'));
  }
}

// The module is fresh for each test but the document is shared, so a script or SDK left by one
// test would spoil the script counts of the next.
beforeEach(() => {
  document.head.innerHTML = '';
  delete window.FB;
});

describe('Facebook sign-in in the browser', () => {
  it('without an app id refuses and loads nothing', async () => {
    const facebook = freshModule();
    facebook.configureFacebook({ appId: '', sdkUrl: CONFIG.sdkUrl });
    await expect(facebook.logInWithReadPermissions(['email'])).rejects.toThrow();
    expect(sdkScripts()).toHaveLength(0);
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('loads the SDK once, starts it for the app and asks for the permissions as one scope', async () => {
    const facebook = freshModule();
    const sdk = fakeSdk({ accessToken: 'fb-token' });
    facebook.configureFacebook(CONFIG);
    // Not awaited yet: the log-in cannot settle until finishLoading sends the load event, so
    // awaiting it here would hang.
    const first = facebook.logInWithReadPermissions(['public_profile', 'email']);
    await finishLoading(sdk);
    await expect(first).resolves.toEqual({ isCancelled: false });
    await expect(facebook.logInWithReadPermissions(['public_profile', 'email'])).resolves.toEqual({
      isCancelled: false,
    });
    // Two log-ins with one script and one init show that the second reused the finished load.
    expect(sdkScripts()).toHaveLength(1);
    expect(sdkScripts()[0].src).toBe(CONFIG.sdkUrl);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({
      appId: 'app-1',
      version: 'v19.0',
      cookie: false,
      xfbml: false,
    });
    // The second argument of the first login call: the two permissions arrive joined by a comma.
    expect(sdk.login.mock.calls[0][1]).toEqual({ scope: 'public_profile,email' });
    await expect(facebook.getCurrentAccessToken()).resolves.toEqual({ accessToken: 'fb-token' });
  });

  it('a dialog closed without signing in counts as cancelled and leaves no token', async () => {
    const facebook = freshModule();
    facebook.configureFacebook(CONFIG);
    const result = facebook.logInWithReadPermissions(['email']);
    await finishLoading(fakeSdk(null));
    await expect(result).resolves.toEqual({ isCancelled: true });
    // The SDK has loaded by now, so this null comes from its empty auth response and not from a
    // missing load.
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('a script that fails to load refuses, and the next press loads it afresh', async () => {
    const facebook = freshModule();
    facebook.configureFacebook(CONFIG);
    const failed = facebook.logInWithReadPermissions(['email']);
    await finishLoading(null);
    await expect(failed).rejects.toThrow();
    // The failed script was taken out of the page, so the script that finishLoading finds next is
    // the one the retry added.
    expect(sdkScripts()).toHaveLength(0);
    // Uses the same module copy on purpose: this passes only if the failed load was forgotten.
    const retried = facebook.logInWithReadPermissions(['email']);
    await finishLoading(fakeSdk({ accessToken: 't' }));
    await expect(retried).resolves.toEqual({ isCancelled: false });
  });

  it('before any log-in there is no current token', async () => {
    const facebook = freshModule();
    facebook.configureFacebook(CONFIG);
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
    // Asking for the token must not be what starts the download.
    expect(sdkScripts()).toHaveLength(0);
  });
});
