import type { Dispatch } from 'redux';

import { appRoot, loginRoot } from '@/app/roots';
import { resetCategoriesFilterAction } from '@/store/categoriesFilter';
import { storageFor, storeValue } from '@/store/persisted';
import { resetReportDataAction } from '@/store/reportData';
import { resetTokenDataAction } from '@/store/token';
import { resetUserDataAction, setUserDataAction } from '@/store/userData';

import type { LoginAnswer } from './documents/session';
import { setSessionToken } from './sessionToken';

// The end of every sign-in and registration, by e-mail or Facebook: the service's answer kept,
// then the signed-in root in place of every screen.
export const signIn = (answer: LoginAnswer) => (dispatch: Dispatch) => {
  const login = answer?.login ?? {};
  // The write finishes in the background while the signed-in root comes up.
  void storeValue('TOKEN', login.refreshToken);
  setSessionToken(login.accessToken ?? undefined, login.expiresIn ?? undefined);
  const user = login.user ?? {};
  dispatch(
    setUserDataAction(
      user.username ?? undefined,
      user.name ?? undefined,
      user.profileImg ?? undefined,
      user.reportsInfo ?? {},
    ),
  );
  appRoot();
};

// Yields false, with nothing changed, when the refresh token could not be removed: the next
// launch would sign back in.
export const signOut = () => async (dispatch: Dispatch) => {
  try {
    await storageFor('TOKEN').removeItem('TOKEN');
  } catch {
    return false;
  }
  dispatch(resetUserDataAction());
  dispatch(resetTokenDataAction());
  // The next person to sign in on this phone must not find this resident's photos or filter.
  dispatch(resetReportDataAction());
  dispatch(resetCategoriesFilterAction());
  loginRoot();
  return true;
};

// A refresh the service refused: back to the login root. The token slice stays, so requests
// that waited for the refresh still go out with the token it holds.
export function sessionLost(): void {
  loginRoot();
}
