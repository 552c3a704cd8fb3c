import type { ThunkAction } from 'redux-thunk';

import { resetCategoriesFilterAction } from './categoriesFilter';
import { resetNotifyChoicesAction } from './notifyChoices';
import { resetReportDataAction } from './reportData';
import { RESET_USER_DATA, resetUserDataAction, SET_USER_DATA, type UserData } from './userData';
import { resetUserReportsDataAction } from './userReportsData';

type AnyAction = { type: string; payload?: unknown };

export const SET_ACCOUNT = 'SET_ACCOUNT';
export const SIGNED_IN = 'SIGNED_IN';

// The signed-in account's e-mail, known before the profile has loaded: drafts and waiting reports
// belong to it. Every sign-in names it; a user record names it only while nothing has (a device
// that kept no account); sign-out forgets it.
export function account(state: string | null = null, action: AnyAction): string | null {
  switch (action.type) {
    case SET_ACCOUNT:
    case SIGNED_IN:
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

type AccountState = { account: string | null };

// A sign-in by another account than the one the store holds (its session ran out, or it never
// signed out) drops what the store holds of that one, as sign-out would: its report in progress,
// filter, switches and lists. Its waiting reports stay on the device for its next sign-in.
export function signedInAction(
  username: string,
): ThunkAction<void, AccountState, undefined, AnyAction> {
  return (dispatch, getState) => {
    if (getState().account !== (username || null)) {
      dispatch(resetReportDataAction());
      dispatch(resetCategoriesFilterAction());
      dispatch(resetNotifyChoicesAction());
      dispatch(resetUserReportsDataAction());
      dispatch(resetUserDataAction());
    }
    dispatch({ type: SIGNED_IN, payload: username });
  };
}
