import { AppStore } from '@/store/AppStore';
import { readStoredValue } from '@/store/persisted';
import { setTokenAction } from '@/store/token';

import { apiRequest } from './apiRequest';

export const REFRESH_TOKEN_DOCUMENT =
  'mutation($token: String) { refreshToken(token: $token) { accessToken expiresIn } }';

export type RefreshResult = { accessToken?: string; expiresIn?: number };

// An answer without a token or a positive lifetime leaves the current token in place.
export function setSessionToken(accessToken = '', expiresIn = 0): void {
  if (!accessToken || !(expiresIn > 0)) return;
  AppStore.dispatch(setTokenAction(accessToken, Date.now() + 1000 * expiresIn));
}

export async function refreshAccessToken(): Promise<RefreshResult> {
  const token = await readStoredValue<string>('TOKEN');
  const data = await apiRequest<{ refreshToken?: RefreshResult | null } | null>(
    REFRESH_TOKEN_DOCUMENT,
    { token },
    { checkToken: false },
  );
  const result = data?.refreshToken ?? {};
  // A sign-out while the refresh was on its way wins; its answer must not sign the app back in.
  if (AppStore.getState().token !== null) setSessionToken(result.accessToken, result.expiresIn);
  return result;
}
