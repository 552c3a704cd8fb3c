import type { Dispatch } from 'redux';

import { appRoot, loginRoot } from '@/app/roots';
import { signedInAction } from '@/store/account';
import { AppStore, type AppDispatch } from '@/store/AppStore';
import { resetCategoriesFilterAction } from '@/store/categoriesFilter';
import { resetNotifyChoicesAction } from '@/store/notifyChoices';
import { storageFor, storeValue } from '@/store/persisted';
import { resetReportDataAction } from '@/store/reportData';
import { sessionLostAction } from '@/store/sessionLost';
import { resetTokenDataAction } from '@/store/token';
import { resetUserDataAction, setUserDataAction } from '@/store/userData';

import { afterSignIn } from './accountChoices';
import type { AnswerOf } from './answers';
import type { LOGIN_MUTATION } from './documents/session';
import { setSessionToken } from './sessionToken';

// The end of every sign-in and registration, by e-mail or Facebook: the service's answer kept,
// then the signed-in root in place of every screen.
// Registration and Apple's sign-in answer with the same `login` selection.
export type LoginAnswer = AnswerOf<typeof LOGIN_MUTATION>;

export function signIn(dispatch: AppDispatch, answer: LoginAnswer): void {
  const login = answer?.login ?? {};
  // The write finishes in the background while the signed-in root comes up.
  void storeValue('TOKEN', login.refreshToken);
  setSessionToken(login.accessToken ?? undefined, login.expiresIn ?? undefined);
  const user = login.user ?? {};
  // Named before anything else of the account arrives, so that nothing of the resident before
  // goes out or shows under it.
  dispatch(signedInAction(user.username ?? ''));
  dispatch(
    setUserDataAction(
      user.username ?? undefined,
      user.name ?? undefined,
      user.profileImg ?? undefined,
      user.reportsInfo ?? {},
    ),
  );
  // The service learns the app's language and this device; neither holds up the tabs.
  void afterSignIn();
  void appRoot();
}

/** Drops everything the store holds about the resident who was signed in. */
export function forgetResident(dispatch: Dispatch): void {
  dispatch(resetUserDataAction());
  dispatch(resetTokenDataAction());
  // The next person to sign in on this phone must not find this resident's photos or filter.
  dispatch(resetReportDataAction());
  dispatch(resetCategoriesFilterAction());
  dispatch(resetNotifyChoicesAction());
}

/**
 * Removes the stored refresh token, forgets the resident and shows the login root. Rejects, with
 * the store unchanged, when the token cannot be removed: the next launch would sign back in.
 */
export async function signOut(dispatch: Dispatch): Promise<void> {
  await storageFor('TOKEN').removeItem('TOKEN');
  forgetResident(dispatch);
  loginRoot();
}

// A refresh the service refused: back to the login root, once however many requests find the
// session gone. The token slice stays, so requests that waited for the refresh still go out with
// the token it holds; waiting reports wait for the next sign-in.
export function sessionLost(): void {
  if (AppStore.getState().sessionLost) return;
  AppStore.dispatch(sessionLostAction());
  loginRoot();
}
