/*
 * Drives the whole login screen, with its registration and sign-in tabs, against fakes for the
 * service, storage, navigation and the Facebook and Apple dialogs. A test queues the answers it
 * needs, fills in fields and taps a button, then checks three things: what was sent, what was
 * stored, and whether the app moved on. Moving on is seen as a call of appRoot. The token is read
 * from the app-wide store and the user from the store the screen was rendered with, so the two are
 * checked in different places.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appRoot } from '@/app/roots';
import { Translations } from '@/i18n/translations';
import { getCurrentAccessToken, logInWithReadPermissions } from '@/platform/facebook';
import { afterSignIn } from '@/server/accountChoices';
import { APPLE_LOGIN_MUTATION } from '@/server/documents/session';
import { showGlobalError } from '@/server/showGlobalError';
import { AppStore } from '@/store/AppStore';
import { resetTokenDataAction } from '@/store/token';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { isAppleSignInAvailable, signInWithApple } from '@/test/fakes/appleSignIn';
import { fakeNavigator } from '@/test/fakes/navigation';
import { secureStorage as secure } from '@/test/fakes/storage';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Login } from './Login';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
// A bare mock, so the tests can compare the exact message the citizen would see, or make sure that
// there was none.
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
// Stands for switching to the app's main screens; counting its calls shows whether a sign-in went
// through.
jest.mock('@/app/roots', () => ({ appRoot: jest.fn() }));
// What follows a sign-in has tests of its own (accountChoices.test.ts).
jest.mock('@/server/accountChoices', () => ({ afterSignIn: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
// These mocks have no answers of their own and return undefined, so each Facebook test has to
// queue what the dialog and the token lookup give back.
jest.mock('@/platform/facebook', () => ({
  configureFacebook: jest.fn(),
  logInWithReadPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
}));

jest.mock('@/platform/appleSignIn', () => jest.requireActual('@/test/fakes/appleSignIn'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

/**
 * Written out in full and not imported, so that any change to the text sent to the service fails
 * here. It registers and signs in with one request, which is why the user name and password appear
 * both in the item and as variables of their own.
 */
const REGISTER =
  'mutation($item: RegisterInput!, $username: String!, $password: String!) { register(item: $item) { username name } login(username: $username, password: $password, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';
/**
 * Serves sign-in by e-mail and by Facebook alike; the token variable is what tells them apart.
 */
const LOGIN =
  'mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }';

/**
 * The casts only give the mocks their types; the imported functions are already the mocks declared
 * above.
 */
const fbLogIn = logInWithReadPermissions as jest.MockedFunction<typeof logInWithReadPermissions>;
const fbToken = getCurrentAccessToken as jest.MockedFunction<typeof getCurrentAccessToken>;
const en = Translations.en;

/**
 * expiresIn is in seconds, while the store keeps a moment in milliseconds.
 */
const answer = {
  login: {
    accessToken: 'access-1',
    expiresIn: 900,
    refreshToken: 'refresh-1',
    user: {
      username: 'ana@dirna.hr',
      name: 'Ana Horvat',
      profileImg: 'ana.jpg',
      reportsInfo: { accomplished: 1, rejected: 0, total: 2 },
    },
  },
};

function renderLogin() {
  return renderWithStore(<Login />, { state: languageState('en') });
}

/**
 * Test ids are built from tab and key, such as signup-password. Fields of either tab can be
 * reached whichever page is in view, so most tests never switch tabs.
 */
const field = (tab: 'signup' | 'signin', key: string) => screen.getByTestId(`${tab}-${key}`);
const type = (tab: 'signup' | 'signin', key: string, text: string) =>
  fireEvent.changeText(field(tab, key), text);
/**
 * 0 is the registration tab and 1 the sign-in tab.
 */
const activeTab = () => screen.getByTestId('login-pager').props.page as number;
/**
 * The spinner is read from the button's accessibility state, the same value that a screen reader
 * gets.
 */
const busy = (tab: 'signup' | 'signin') =>
  screen.getByTestId(`${tab}-submit`).props.accessibilityState.busy;

async function tap(testID: string) {
  // The handler's promise is not handed to act, so an answer held open does not hold the tap.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Types and submits without switching to the sign-in tab first, so the pager stays on page 0.
 */
async function signInWith(username: string, password: string) {
  type('signin', 'username', username);
  type('signin', 'password', password);
  await tap('signin-submit');
}

function fillSignUp(name: string, username: string, password: string, confirmPassword: string) {
  type('signup', 'name', name);
  type('signup', 'username', username);
  type('signup', 'password', password);
  type('signup', 'confirmPassword', confirmPassword);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The app-wide store outlives a single test, so a token set by one sign-in would otherwise still
  // be there in the next.
  AppStore.dispatch(resetTokenDataAction());
});

describe('Login: tabs', () => {
  it('opens on the registration tab; tapping the active label changes nothing', () => {
    renderLogin();
    expect(activeTab()).toBe(0);
    expect(screen.getByRole('tab', { name: 'Sign up' }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Sign up' }));
    expect(activeTab()).toBe(0);
  });

  // The name typed before the first switch must survive three changes of tab, which would fail if
  // a hidden page were unmounted or its fields reset.
  it('the labels and the links switch the pager, and both tabs keep what was typed', () => {
    renderLogin();
    type('signup', 'name', 'Ana');
    fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
    expect(activeTab()).toBe(1);
    expect(screen.getByRole('tab', { name: 'Sign in' }).props.accessibilityState.selected).toBe(
      true,
    );
    type('signin', 'username', 'ana@dirna.hr');
    // The link under each form leads to the other tab, so signin-link goes back to page 0.
    fireEvent.press(screen.getByTestId('signin-link'));
    expect(activeTab()).toBe(0);
    fireEvent.press(screen.getByTestId('signup-link'));
    expect(activeTab()).toBe(1);
    expect(field('signup', 'name').props.value).toBe('Ana');
    expect(field('signin', 'username').props.value).toBe('ana@dirna.hr');
  });

  it('swiping by hand is off', () => {
    renderLogin();
    expect(screen.getByTestId('login-pager').props.scrollEnabled).toBe(false);
  });

  it('only the sign-in tab offers the temporary password, as a modal', () => {
    renderLogin();
    expect(screen.queryByTestId('signup-link2')).toBeNull();
    fireEvent.press(screen.getByTestId('signin-link2'));
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('RequestNewPassword');
  });
});

describe('Login: registration', () => {
  // The rows also fix the order of the checks: empty fields first, then the e-mail, then the
  // passwords. The row with ana@dirna has the passwords a and b, yet expects the e-mail message. A
  // name of three blanks counts as filled in, so that row gets past the first check. Blanks around
  // the address are not trimmed but refused, and the passwords are compared with regard to case.
  it.each([
    ['all four fields empty', '', '', '', '', en.fillInAllFields],
    ['the name empty', '', 'ana@dirna.hr', 'secret12', 'secret12', en.fillInAllFields],
    ['the confirmation empty', 'Ana', 'ana@dirna.hr', 'secret12', '', en.fillInAllFields],
    ['an e-mail without its final part', 'Ana', 'ana@dirna', 'a', 'b', en.wrongEmailFormat],
    ['an e-mail with a blank before it', 'Ana', ' ana@dirna.hr', 'a', 'a', en.wrongEmailFormat],
    ['an e-mail with a blank after it', 'Ana', 'ana@dirna.hr ', 'a', 'a', en.wrongEmailFormat],
    ['a name of blanks and a bad e-mail', '   ', 'ana', 'a', 'a', en.wrongEmailFormat],
    ['passwords that differ', 'Ana', 'ana@dirna.hr', 'secret12', 'secret13', en.passwordConfirm],
    ['passwords differing in case', 'Ana', 'ana@dirna.hr', 'Secret', 'secret', en.passwordConfirm],
  ])(
    'with %s shows its message and sends nothing',
    async (_case, name, mail, pass, again, message) => {
      renderLogin();
      fillSignUp(name, mail, pass, again);
      await tap('signup-submit');
      expect(showGlobalError).toHaveBeenCalledWith(message);
      expect(request).not.toHaveBeenCalled();
      expect(busy('signup')).toBe(false);
    },
  );

  it('a success stores the refresh token, sets the access token and the user, and opens the tabs', async () => {
    // A fixed clock makes the expiry exact: 1,000,000 plus 900 seconds times 1000 gives 1,900,000.
    // It is restored before the checks, so a failing one cannot leave the clock frozen for later
    // tests.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    request.mockResolvedValueOnce(answer);
    const { store } = renderLogin();
    fillSignUp('Ana Horvat', 'ana@dirna.hr', 'abc', 'abc');
    await tap('signup-submit');
    now.mockRestore();
    expect(request).toHaveBeenCalledWith(
      REGISTER,
      {
        item: { username: 'ana@dirna.hr', name: 'Ana Horvat', password: 'abc' },
        username: 'ana@dirna.hr',
        password: 'abc',
      },
      { checkToken: false },
    );
    // The refresh token goes to secure storage, as JSON with its quotes; the access token is
    // looked for in memory, in the store.
    expect(secure.setItem).toHaveBeenCalledWith('TOKEN', '"refresh-1"');
    expect(AppStore.getState().token).toEqual({
      token: 'access-1',
      expiresAt: 1_000_000 + 900_000,
    });
    expect(store.getState().userData).toEqual(answer.login.user);
    expect(appRoot).toHaveBeenCalledTimes(1);
    expect(afterSignIn).toHaveBeenCalledTimes(1);
    expect(showGlobalError).not.toHaveBeenCalled();
    // The screen is on its way out; the spinner keeps turning until it goes.
    expect(busy('signup')).toBe(true);
  });

  it('sends every text as typed, blanks included', async () => {
    request.mockResolvedValueOnce(answer);
    renderLogin();
    // The blanks are in the name and passwords only, since an address with blanks would be stopped
    // before sending. Trimming a password would change it without the citizen knowing.
    fillSignUp(' Ana ', 'ana@dirna.hr', ' pw ', ' pw ');
    await tap('signup-submit');
    expect(request.mock.calls[0][1]).toEqual({
      item: { username: 'ana@dirna.hr', name: ' Ana ', password: ' pw ' },
      username: 'ana@dirna.hr',
      password: ' pw ',
    });
  });

  it('a refusal stops the spinner, stores nothing and keeps every field', async () => {
    // The client rejects with a list of service errors, each with its code under extensions.
    request.mockRejectedValueOnce([{ extensions: { code: 1008 } }]);
    const { store } = renderLogin();
    fillSignUp('Ana', 'ana@dirna.hr', 'abc', 'abc');
    await tap('signup-submit');
    expect(busy('signup')).toBe(false);
    // The other tab's button is checked too, so a refusal cannot leave either of them spinning.
    expect(busy('signin')).toBe(false);
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(store.getState().userData).toBeNull();
    expect(appRoot).not.toHaveBeenCalled();
    // What was typed has to stay, passwords included, so that the citizen can correct one field
    // and send again.
    expect(field('signup', 'name').props.value).toBe('Ana');
    expect(field('signup', 'confirmPassword').props.value).toBe('abc');
  });

  it('a second press while the first request is on its way sends nothing more', async () => {
    // The request never settles, so the second tap surely falls while the first is still on its
    // way.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderLogin();
    fillSignUp('Ana', 'ana@dirna.hr', 'abc', 'abc');
    await tap('signup-submit');
    await tap('signup-submit');
    expect(request).toHaveBeenCalledTimes(1);
    expect(busy('signup')).toBe(true);
  });
});

describe('Login: sign-in by e-mail', () => {
  // The same checks as for registration, without the password comparison. The last two rows mark
  // limits of the address pattern: no plus sign before the @, and a final part of seven letters is
  // too long.
  it.each([
    ['both fields empty', '', '', en.fillInAllFields],
    ['the password empty', 'ana@dirna.hr', '', en.fillInAllFields],
    ['the e-mail empty', '', 'secret12', en.fillInAllFields],
    ['a plus sign in the e-mail', 'ana+x@dirna.hr', 'secret12', en.wrongEmailFormat],
    ['a final part of seven letters', 'ana@dirna.abcdefg', 'secret12', en.wrongEmailFormat],
  ])('with %s shows its message and sends nothing', async (_case, username, password, message) => {
    renderLogin();
    await signInWith(username, password);
    expect(showGlobalError).toHaveBeenCalledWith(message);
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the sign-in record with an empty token and signs in', async () => {
    request.mockResolvedValueOnce(answer);
    renderLogin();
    // An address in capitals passes the check and is sent unchanged, not turned into lower case.
    await signInWith('ANA@DIRNA.HR', 'secret12');
    // Without a Facebook sign-in before it, the token goes out as empty text and not as null.
    expect(request).toHaveBeenCalledWith(
      LOGIN,
      { username: 'ANA@DIRNA.HR', password: 'secret12', token: '' },
      { checkToken: false },
    );
    expect(appRoot).toHaveBeenCalledTimes(1);
  });

  // A missing user still counts as a sign-in, so the store gets a user with empty fields. That
  // differs from a refusal, after which userData stays null.
  it('an answer without a user or refresh token stores nothing and sets an empty user', async () => {
    request.mockResolvedValueOnce({
      login: { accessToken: 'a', expiresIn: 60, refreshToken: null, user: null },
    });
    const { store } = renderLogin();
    await signInWith('ana@dirna.hr', 'secret12');
    // With a null refresh token nothing at all may be written, not even the word null as JSON.
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(store.getState().userData).toEqual({
      username: '',
      name: '',
      profileImg: '',
      reportsInfo: {},
    });
  });

  it('a user without a picture is kept with an empty picture name', async () => {
    request.mockResolvedValueOnce({
      login: { ...answer.login, user: { ...answer.login.user, profileImg: null } },
    });
    const { store } = renderLogin();
    await signInWith('ana@dirna.hr', 'secret12');
    expect(store.getState().userData?.profileImg).toBe('');
  });
});

describe('Login: sign-in by Facebook', () => {
  // Gives the two tabs different values, so the request shows which tab's fields were used.
  function fillBothTabs() {
    fillSignUp('Reg Name', 'reg@dirna.hr', 'reg-pass', 'reg-pass');
    type('signin', 'username', 'in@dirna.hr');
    type('signin', 'password', 'in-pass');
  }

  // Both Facebook buttons share one flow, which reads the sign-in fields whichever tab was
  // pressed. The registration fields, filled in with reg values, must not appear in the request.
  it('the button of the registration tab sends the sign-in fields with the Facebook token', async () => {
    fbLogIn.mockResolvedValueOnce({ isCancelled: false });
    fbToken.mockResolvedValueOnce({ accessToken: 'fb-token' });
    request.mockResolvedValueOnce(answer);
    renderLogin();
    fillBothTabs();
    await tap('signup-facebook');
    // These are the permissions asked of Facebook: the public profile and the e-mail address.
    expect(fbLogIn).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(request).toHaveBeenCalledWith(
      LOGIN,
      { username: 'in@dirna.hr', password: 'in-pass', token: 'fb-token' },
      { checkToken: false },
    );
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(appRoot).toHaveBeenCalledTimes(1);
  });

  // A cancelled dialog is a normal answer and not an error, so the flow must stop before it even
  // asks for a token.
  it('a cancelled dialog changes nothing and shows nothing', async () => {
    fbLogIn.mockResolvedValueOnce({ isCancelled: true });
    renderLogin();
    fillBothTabs();
    await tap('signin-facebook');
    expect(fbToken).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(busy('signin')).toBe(false);
    expect(activeTab()).toBe(0);
  });

  // Each row passes a function that queues its answers, called inside the test. Queuing them while
  // the table is built would put them all in line before the first test runs, and they would reach
  // the wrong ones.
  it.each([
    ['the log-in fails', () => fbLogIn.mockRejectedValueOnce(new Error('not configured'))],
    [
      'no current token comes back',
      () => {
        fbLogIn.mockResolvedValueOnce({ isCancelled: false });
        // The dialog succeeded here, so only the null token can end the flow.
        fbToken.mockResolvedValueOnce(null);
      },
    ],
    [
      'reading the token fails',
      () => {
        fbLogIn.mockResolvedValueOnce({ isCancelled: false });
        fbToken.mockRejectedValueOnce(new Error('sdk'));
      },
    ],
  ])('when %s the flow ends silently', async (_case, arrange) => {
    arrange();
    renderLogin();
    await tap('signin-facebook');
    expect(request).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(busy('signin')).toBe(false);
  });

  // The screen keeps the Facebook token after the refusal, so the e-mail sign-in that follows
  // carries fb-token where it would otherwise send empty text.
  it('the token stays for a later sign-in by e-mail after a refused Facebook sign-in', async () => {
    fbLogIn.mockResolvedValueOnce({ isCancelled: false });
    fbToken.mockResolvedValueOnce({ accessToken: 'fb-token' });
    // The two answers are used up in order: the Facebook attempt is refused and the e-mail attempt
    // succeeds.
    request.mockRejectedValueOnce([{ extensions: { code: 1000 } }]).mockResolvedValueOnce(answer);
    renderLogin();
    await tap('signin-facebook');
    expect(busy('signin')).toBe(false);
    await signInWith('ana@dirna.hr', 'secret12');
    expect(request).toHaveBeenLastCalledWith(
      LOGIN,
      { username: 'ana@dirna.hr', password: 'secret12', token: 'fb-token' },
      { checkToken: false },
    );
  });
});

describe('Login with Apple', () => {
  // Whether Apple's sign-in is offered is asked when the screen appears, so the answer is queued
  // before rendering. The empty act lets it arrive, since the bars are missing until then.
  async function renderWithApple(offered: boolean) {
    isAppleSignInAvailable.mockResolvedValueOnce(offered);
    renderLogin();
    await act(async () => {});
  }

  it('shows Apple’s bar under the Facebook bar on both tabs where it is offered', async () => {
    await renderWithApple(true);
    expect(screen.getByRole('button', { name: 'Apple signUp' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apple signIn' })).toBeTruthy();
    // Compares positions in the list of buttons: Apple's bar must come directly after the Facebook
    // bar, with nothing in between.
    const order = screen.getAllByRole('button').map((b) => b.props.testID as string);
    expect(order.indexOf('signup-apple')).toBe(order.indexOf('signup-facebook') + 1);
  });

  it('shows no Apple bar where it is not offered', async () => {
    await renderWithApple(false);
    expect(screen.queryByTestId('signup-apple')).toBeNull();
    expect(screen.queryByTestId('signin-apple')).toBeNull();
    // The missing bar must not take the Facebook bar with it.
    expect(screen.getByTestId('signin-facebook')).toBeTruthy();
  });

  it('sends the identity token with its nonce and the name Apple gave', async () => {
    // The names change on the way to the service: identityToken becomes token, fullName becomes
    // name and authorizationCode becomes code. The nonce keeps its name and travels with the token
    // it belongs to.
    signInWithApple.mockResolvedValueOnce({
      identityToken: 'apple-token',
      nonce: 'nonce-1',
      fullName: 'Ana Horvat',
      authorizationCode: 'code-1',
    });
    request.mockResolvedValueOnce(answer);
    await renderWithApple(true);
    await tap('signin-apple');
    expect(request).toHaveBeenCalledWith(
      APPLE_LOGIN_MUTATION,
      { token: 'apple-token', nonce: 'nonce-1', name: 'Ana Horvat', code: 'code-1' },
      { checkToken: false },
    );
    expect(appRoot).toHaveBeenCalledTimes(1);
  });

  // Cancelling gives null and a failure rejects; both must end silently and leave the button ready
  // for another try.
  it.each([
    ['is cancelled', () => signInWithApple.mockResolvedValueOnce(null)],
    ['fails', () => signInWithApple.mockRejectedValueOnce(new Error('no entitlement'))],
  ])('when the Apple dialog %s nothing is sent or shown', async (_name, arrange) => {
    arrange();
    await renderWithApple(true);
    // Uses the bar of the registration tab, while the successful case above taps the one on the
    // sign-in tab, so both are tried.
    await tap('signup-apple');
    expect(request).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(busy('signup')).toBe(false);
  });
});
