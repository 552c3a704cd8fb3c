import { isOnline } from '@/platform/netinfo';
import { AppStore } from '@/store/AppStore';

import { httpClient, isUnanswered, RequestRefusedError, type RequestHook } from './httpClient';
import { refreshAccessToken } from './sessionToken';

export const REFRESH_MARGIN_MS = 300_000;
export const WAIT_INTERVAL_MS = 50;
export const PROBE_TIME_LIMIT_MS = 3_000;

export type AuthInterceptorOptions = { onRefreshFailed?: () => void };

// A probe that never answers must not hold the request; no answer counts as offline.
async function probeOnline(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), PROBE_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([isOnline().catch(() => false), silence]);
  } finally {
    clearTimeout(timer);
  }
}

function withBearer(headers: Record<string, string> = {}, accessToken: string) {
  const kept = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization');
  return { ...Object.fromEntries(kept), Authorization: `Bearer ${accessToken}` };
}

// Whichever comes first: the time passing or the refresh ending.
function pause(ms: number, ended: Promise<void>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([passed, ended]).finally(() => clearTimeout(timer));
}

function createAuthHook(onRefreshFailed: () => void): RequestHook {
  // One refresh at a time for the whole process; waiting requests watch this flag.
  let refreshing = false;
  // Settles when the running refresh ends, so the waiting requests go out together at once
  // instead of each at its next re-check, up to 50 ms later.
  let refreshEnded: Promise<void> = Promise.resolve();

  async function waitForRefresh() {
    while (refreshing) await pause(WAIT_INTERVAL_MS, refreshEnded);
  }

  async function refresh() {
    let end = () => {};
    refreshEnded = new Promise<void>((resolve) => (end = resolve));
    refreshing = true;
    try {
      await refreshAccessToken();
    } finally {
      refreshing = false;
      end();
    }
  }

  return async function authHook(url, options) {
    if (options.checkToken !== true) return [url, options];

    const slice = AppStore.getState().token;
    if (slice === null) throw new RequestRefusedError('signed out');

    const usable = slice.token !== '' && slice.expiresAt - Date.now() >= REFRESH_MARGIN_MS;
    if (!usable) {
      if (!(await probeOnline())) throw new RequestRefusedError('offline');
      if (!refreshing) {
        try {
          await refresh();
        } catch (failure) {
          // No answer says nothing against the session: a network that lies about being up must
          // not sign the resident out, least of all an app started without one.
          if (isUnanswered(failure)) throw new RequestRefusedError('offline');
          onRefreshFailed();
          throw new RequestRefusedError('token refresh failed');
        }
      }
      await waitForRefresh();
    }

    // A sign-out while this request waited leaves no token to send.
    const current = AppStore.getState().token;
    if (current === null) throw new RequestRefusedError('signed out');
    return [url, { ...options, headers: withBearer(options.headers, current.token) }];
  };
}

let installed = false;

// Installed once, before anything can send a request.
export function installAuthInterceptor({
  onRefreshFailed = () => {},
}: AuthInterceptorOptions = {}) {
  if (installed) return;
  installed = true;
  httpClient.addInterceptor({ request: createAuthHook(onRefreshFailed) });
}
