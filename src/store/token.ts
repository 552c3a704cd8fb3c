import { settingSlice } from './settingSlice';

export type TokenState = { token: string; expiresAt: number };

export const SET_TOKEN = 'SET_TOKEN';
export const RESET_TOKEN = 'RESET_TOKEN';

// Reset yields null, not the launch value: a signed-out app must not start a refresh.
export const token = settingSlice<TokenState | null>({ token: '', expiresAt: 0 }, SET_TOKEN, {
  type: RESET_TOKEN,
  value: null,
});

export function setTokenAction(accessToken: string, expiresAt: number) {
  return { type: SET_TOKEN, payload: { token: accessToken, expiresAt } } as const;
}

export function resetTokenDataAction() {
  return { type: RESET_TOKEN } as const;
}
