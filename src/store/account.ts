import { RESET_USER_DATA, SET_USER_DATA, type UserData } from './userData';

type AnyAction = { type: string; payload?: unknown };

export const SET_ACCOUNT = 'SET_ACCOUNT';

// The signed-in account's e-mail, known before the profile has loaded: drafts and waiting reports
// belong to it. The first user record after sign-in names it; sign-out forgets it.
export function account(state: string | null = null, action: AnyAction): string | null {
  switch (action.type) {
    case SET_ACCOUNT:
      return (action.payload as string | null) || null;
    case SET_USER_DATA:
      return state ?? ((action.payload as UserData).username || null);
    case RESET_USER_DATA:
      return null;
    default:
      return state;
  }
}

export function setAccountAction(username: string | null) {
  return { type: SET_ACCOUNT, payload: username } as const;
}
