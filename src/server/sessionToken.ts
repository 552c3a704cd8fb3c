import { AppStore } from '@/store/AppStore';
import { readStoredValue } from '@/store/persisted';
import { setTokenAction } from '@/store/token';

import type { AnswerOf } from './answers';
import { apiRequest } from './apiRequest';
import { REFRESH_TOKEN_MUTATION } from './documents/session';

type RefreshResult = NonNullable<
  NonNullable<AnswerOf<typeof REFRESH_TOKEN_MUTATION>>['refreshToken']
>;

// An answer without a token or a positive lifetime leaves the current token in place.
export function setSessionToken(accessToken = '', expiresIn = 0): void {
  if (!accessToken || !(expiresIn > 0)) return;
  AppStore.dispatch(setTokenAction(accessToken, Date.now() + 1000 * expiresIn));
}

export async function refreshAccessToken(): Promise<RefreshResult> {
  const token = await readStoredValue<string>('TOKEN');
  const data = await apiRequest(REFRESH_TOKEN_MUTATION, { token }, { checkToken: false });
  const result = data?.refreshToken ?? {};
  // A sign-out while the refresh was on its way wins; its answer must not sign the app back in.
  if (AppStore.getState().token !== null) {
    setSessionToken(result.accessToken ?? undefined, result.expiresIn ?? undefined);
  }
  return result;
}
