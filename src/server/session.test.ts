/*
 * Follows a session through sign-in, loss, a second sign-in and sign-out, using the real store and
 * interceptor against a local server. Root switching and the work after sign-in are mocked, while
 * storage and network state are fakes. Most tests start from signedIn, whose remaining lifetime
 * decides whether the next checked request has to refresh first. The last group holds a refresh
 * open across a sign-out to check which of the two wins.
 */
import { appRoot, loginRoot } from '@/app/roots';
import { setAccountAction } from '@/store/account';
import { AppStore } from '@/store/AppStore';
import { setCategoriesFilterAction } from '@/store/categoriesFilter';
import { addToOutboxAction } from '@/store/outbox';
import { setReportDataAction } from '@/store/reportData';
import { setUserReportsDataAction } from '@/store/userReportsData';
import { isOnline } from '@/test/fakes/netinfo';
import { clearStorage, secureStorage } from '@/test/fakes/storage';

import { afterSignIn } from './accountChoices';
import { apiRequest } from './apiRequest';
import { installAuthInterceptor } from './authInterceptor';
import { RequestRefusedError } from './httpClient';
import { sessionLost, signIn, signOut } from './session';
import { serviceForEachTest } from './testing/serviceForEachTest';
import { jsonAnswer } from './testing/testServer';

jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
// What follows a sign-in has tests of its own (accountChoices.test.ts).
jest.mock('./accountChoices', () => ({ afterSignIn: jest.fn(() => Promise.resolve()) }));
jest.mock('@/app/roots', () => ({ appRoot: jest.fn(), loginRoot: jest.fn() }));

const { server } = serviceForEachTest(
  () => jsonAnswer({ data: { me: { name: 'Ana' } } }),
  () => installAuthInterceptor(),
);

const ME = 'query { me { name } }';
const HOUR_MS = 3_600_000;

const user = { username: 'ana@dirna.hr', name: 'Ana', profileImg: '', reportsInfo: { total: 2 } };

/**
 * signIn takes lifetimes in seconds, hence the division: HOUR_MS becomes 3600, and 1_000 becomes a
 * single second, short enough for the token to count as due.
 */
async function signedIn(accessToken: string, msLeft: number) {
  signIn(AppStore.dispatch, {
    login: { accessToken, expiresIn: msLeft / 1000, refreshToken: 'refresh-secret', user },
  });
  // The refresh token's write is not awaited by sign-in.
  while (!secureStorage.data.has('TOKEN')) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Looks for the query text in the raw body, which is enough to tell a refresh from ME.
 */
const isRefresh = (body: Buffer) => body.toString().includes('refreshToken(token:');
/**
 * Gives one entry per received request, in order of arrival, with undefined where no header was
 * sent.
 */
const bearers = () => server.received.map((request) => request.headers.authorization);

// clearAllMocks drops recorded calls but keeps implementations, so afterSignIn still returns its
// promise. Storage must be empty too: a TOKEN left from an earlier test would end the wait in
// signedIn before the new one is written.
beforeEach(() => {
  jest.clearAllMocks();
  clearStorage();
});

describe('signIn', () => {
  it('keeps the refresh token, the access token with its expiry and the user, then the signed-in root', async () => {
    const start = Date.now();
    await signedIn('access-secret', HOUR_MS);
    expect(await secureStorage.getItem('TOKEN')).toBe(JSON.stringify('refresh-secret'));
    const { token, expiresAt } = AppStore.getState().token ?? { token: '', expiresAt: 0 };
    expect(token).toBe('access-secret');
    // The expiry is computed from the clock inside signIn, so it can only be bounded by readings
    // taken before and after the call.
    expect(expiresAt).toBeGreaterThanOrEqual(start + HOUR_MS);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + HOUR_MS);
    expect(AppStore.getState().userData).toEqual(user);
    expect(appRoot).toHaveBeenCalledTimes(1);
    expect(afterSignIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no login record', null],
    ['a login record without fields', { login: {} }],
  ])(
    'with %s it stores nothing, leaves the token and still brings up the signed-in root',
    (_, answer) => {
      // Read before the call, because an answer without a token must leave whatever the store
      // holds at that point.
      const before = AppStore.getState().token;
      signIn(AppStore.dispatch, answer);
      expect(secureStorage.setItem).not.toHaveBeenCalled();
      expect(AppStore.getState().token).toEqual(before);
      expect(AppStore.getState().userData).toEqual({
        username: '',
        name: '',
        profileImg: '',
        reportsInfo: {},
      });
      expect(appRoot).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a sign-in after a session that was not signed out', () => {
  const ivo = { username: 'ivo@dirna.hr', name: 'Ivo', profileImg: '', reportsInfo: {} };
  const waitingOfAna = {
    clientId: 'r1',
    owner: 'ana@dirna.hr',
    queuedAt: 1,
    description: 'Ana was here',
    checkBoxes: [],
    location: { lat: 45.08, lng: 13.64, latitudeDelta: 0.005, longitudeDelta: 0.005 },
    gallery: ['file://ana.jpg'],
    status: 'waiting' as const,
  };

  beforeEach(() => {
    // Ana's session ran out with a report begun and one waiting; the login root came up.
    AppStore.dispatch(setAccountAction('ana@dirna.hr'));
    AppStore.dispatch(setReportDataAction('description', 'Ana was here'));
    AppStore.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '2' }]));
    AppStore.dispatch(setUserReportsDataAction([{ description: 'Ana was here' }]));
    AppStore.dispatch(addToOutboxAction(waitingOfAna));
    // Ends the session by loss, not by signOut: sessionLost resets none of the resident's data, so
    // the next sign-in meets a store that is still full.
    sessionLost();
  });

  it('by another account names that account and drops what the store held of the first', () => {
    // signIn dispatches no reset of its own, so the emptied report, filter and list come from how
    // the store reacts to the new account name.
    signIn(AppStore.dispatch, { login: { accessToken: 'ivo-secret', expiresIn: 900, user: ivo } });
    expect(AppStore.getState()).toMatchObject({
      account: 'ivo@dirna.hr',
      userData: ivo,
      reportData: {},
      categoriesFilter: [],
      userReportsData: null,
      sessionLost: false,
      // Ana's waiting report stays on the device for her next sign-in.
      outbox: [waitingOfAna],
    });
  });

  it('by the same account keeps its report in progress', () => {
    // The account name is unchanged, so the report survives, yet the sessionLost flag has to be
    // cleared all the same.
    signIn(AppStore.dispatch, { login: { accessToken: 'ana-secret', expiresIn: 900, user } });
    expect(AppStore.getState()).toMatchObject({
      account: 'ana@dirna.hr',
      reportData: { description: 'Ana was here' },
      sessionLost: false,
    });
  });
});

describe('sessionLost', () => {
  it('shows the login root once, however many requests find the session gone', () => {
    signIn(AppStore.dispatch, { login: { accessToken: 'a', expiresIn: 900, user } });
    sessionLost();
    // The first call set the flag in the store, and this one returns early on it without showing
    // the root again.
    sessionLost();
    expect(AppStore.getState().sessionLost).toBe(true);
    expect(loginRoot).toHaveBeenCalledTimes(1);

    // Signing in clears the flag, so the next loss shows the login root once more, two calls in
    // all.
    signIn(AppStore.dispatch, { login: { accessToken: 'b', expiresIn: 900, user } });
    sessionLost();
    expect(loginRoot).toHaveBeenCalledTimes(2);
  });
});

describe('signOut', () => {
  it('removes the refresh token before it drops the user, the token, the report and the filter, then shows the login root', async () => {
    await signedIn('access-secret', HOUR_MS);
    AppStore.dispatch(setReportDataAction('description', 'Glomazni otpad'));
    AppStore.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '2' }]));
    // Starts as a text that no user record equals, so the comparison below fails if removeItem is
    // never called.
    let userAtRemoval: unknown = 'not removed';
    // Notes the user at the moment of removal, then deletes the key as a real removal would.
    // Finding the user still there proves that storage is cleared before the store; the other
    // order could leave a stored token behind a resident already forgotten.
    secureStorage.removeItem.mockImplementationOnce(async (key) => {
      userAtRemoval = AppStore.getState().userData;
      secureStorage.data.delete(key);
    });
    await signOut(AppStore.dispatch);
    expect(userAtRemoval).toEqual(user);
    expect(AppStore.getState()).toMatchObject({
      userData: null,
      token: null,
      reportData: {},
      categoriesFilter: [],
    });
    expect(loginRoot).toHaveBeenCalledTimes(1);
  });

  it('rejects, changing nothing, when the refresh token cannot be removed', async () => {
    await signedIn('access-secret', HOUR_MS);
    // signOut awaits the removal before anything else, so this rejection stops it before it
    // dispatches or switches the root.
    secureStorage.removeItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(signOut(AppStore.dispatch)).rejects.toThrow('keychain locked');
    expect(AppStore.getState().userData).toEqual(user);
    expect(AppStore.getState().token).not.toBeNull();
    expect(loginRoot).not.toHaveBeenCalled();
  });
});

describe('after sign-out', () => {
  it('no refresh token is stored and neither the user nor the access token is held', async () => {
    await signedIn('access-secret', HOUR_MS);
    await signOut(AppStore.dispatch);
    expect(await secureStorage.getItem('TOKEN')).toBeNull();
    expect(AppStore.getState().userData).toBeNull();
    expect(AppStore.getState().token).toBeNull();
  });

  it.each([
    ['a usable access token', HOUR_MS],
    ['a due access token', 1_000],
  ])('a request with the token check is refused unsent, after %s', async (_, msLeft) => {
    await signedIn('access-secret', msLeft);
    // Sign-out empties the token slice, so the lifetime no longer matters: the due token must not
    // set off a refresh, and the usable one must not be sent.
    await signOut(AppStore.dispatch);
    await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
    expect(server.received).toHaveLength(0);
    // The refusal is reached without asking whether the device is online.
    expect(isOnline).not.toHaveBeenCalled();
  });

  it('a sign-in request goes out with no Authorization header', async () => {
    await signedIn('access-secret', HOUR_MS);
    await signOut(AppStore.dispatch);
    // With the token check off, a request may leave while nobody is signed in; the same call with
    // the check on is refused.
    await apiRequest('mutation { login }', {}, { checkToken: false });
    expect(bearers()).toEqual([undefined]);
  });

  it('a refresh that answers after sign-out neither signs the app back in nor sends a token', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let answerRefresh = () => {};
    const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
    server.answerWith(async (request) => {
      // Any other request gets a normal answer, so a ME sent by mistake would succeed and show up
      // in the list of received requests.
      if (!isRefresh(request.body)) return jsonAnswer({ data: { me: { name: 'Ana' } } });
      await refreshAnswered;
      return jsonAnswer({ data: { refreshToken: { accessToken: 'late-secret', expiresIn: 900 } } });
    });
    await signedIn('old-secret', 1_000);

    const waiting = apiRequest(ME);
    // The expectation is attached before the waits below, so that the rejection already has a
    // handler whenever it comes.
    const settled = expect(waiting).rejects.toBeInstanceOf(RequestRefusedError);
    // Sign-out must fall while the refresh is under way, so the test waits until the server has
    // received it.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await signOut(AppStore.dispatch);
    answerRefresh();
    await settled;

    // refreshAccessToken finds a null token when the late answer arrives and does not store
    // `late-secret`.
    expect(AppStore.getState().token).toBeNull();
    expect(server.received.filter((request) => !isRefresh(request.body))).toHaveLength(0);
    await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
    // The single entry is the refresh itself, sent without a header; the second apiRequest added
    // none.
    expect(bearers()).toEqual([undefined]);
  });
});
