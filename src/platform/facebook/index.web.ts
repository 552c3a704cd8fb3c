/*
 * Signs in through the JavaScript SDK, which is added to the page as a script by the first log-in.
 * One stored promise stands for that load: later log-ins and token readings wait on it, and a
 * failure clears it so the next log-in starts over. The configuration must be set before the first
 * log-in, since the script address and app id are taken from it when loading begins.
 */
import {
  type FacebookAccessToken,
  type FacebookConfig,
  type FacebookLoginResult,
  NOT_CONFIGURED,
} from './types';

export type { FacebookAccessToken, FacebookConfig, FacebookLoginResult } from './types';

// The part of the JavaScript SDK the app uses.
type FacebookAuthResponse = { accessToken?: string } | null;
type FacebookStatusResponse = { status?: string; authResponse?: FacebookAuthResponse };
export type FacebookSdk = {
  init(params: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: FacebookStatusResponse) => void, options: { scope: string }): void;
  getAuthResponse(): FacebookAuthResponse;
};

declare global {
  interface Window {
    /**
     * Optional because it exists only once the SDK script has run.
     */
    FB?: FacebookSdk;
  }
}

const SDK_VERSION = 'v19.0';

let config: FacebookConfig = { appId: '', sdkUrl: '' };
let loading: Promise<FacebookSdk> | null = null;

export function configureFacebook(next: FacebookConfig): void {
  config = next;
}

function injectSdk({ appId, sdkUrl }: FacebookConfig): Promise<FacebookSdk> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = sdkUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      // The load event only says that the script was fetched and run, not that it left an SDK
      // behind.
      const sdk = window.FB;
      if (!sdk) {
        reject(new Error('Facebook SDK did not start'));
        return;
      }
      // Runs before the promise resolves, so whoever waits on it receives an SDK that has been
      // initialised.
      sdk.init({ appId, version: SDK_VERSION, cookie: false, xfbml: false });
      resolve(sdk);
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Facebook SDK could not be loaded'));
    };
    document.head.appendChild(script);
  });
}

// Loaded once, on first use, so pages that never offer Facebook never fetch it.
function loadSdk(): Promise<FacebookSdk> {
  if (!config.appId || !config.sdkUrl) return Promise.reject(new Error(NOT_CONFIGURED));
  // The promise is stored as soon as loading starts, so a second press during the download shares
  // the script instead of adding another.
  if (!loading) {
    loading = injectSdk(config).catch((failure: unknown) => {
      // A later press may try again, for instance once the connection is back.
      loading = null;
      // Thrown on so that the log-in waiting for this load rejects too, instead of receiving
      // undefined as its SDK.
      throw failure;
    });
  }
  return loading;
}

export async function logInWithReadPermissions(
  permissions: string[],
): Promise<FacebookLoginResult> {
  const sdk = await loadSdk();
  return new Promise((resolve) => {
    // A response without authResponse counts as cancelled, so this promise resolves either way.
    sdk.login((response) => resolve({ isCancelled: !response?.authResponse }), {
      scope: permissions.join(','),
    });
  });
}

export async function getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
  // No log-in has started a load, so there is no token to find; reading does not load the SDK
  // itself.
  if (!loading) return null;
  const sdk = await loading;
  const token = sdk.getAuthResponse()?.accessToken;
  return token ? { accessToken: String(token) } : null;
}
