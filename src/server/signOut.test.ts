/*
 * Runs the real store, request layer and auth interceptor against a loopback server, with secure
 * storage and network state faked, to pin down what sign-out leaves behind. The tests sign in,
 * sign out, and then look at both ends: what the store and storage still hold, and what the server
 * received. The interceptor and the server are set up once for the whole file, so the per-test
 * hooks must empty the request log, restore the usual answer and route the service again.
 */
import { AppStore } from '@/store/AppStore';
import { storageFor, storeValue } from '@/store/persisted';
import { resetTokenDataAction, setTokenAction } from '@/store/token';
import { resetUserDataAction, setUserDataAction } from '@/store/userData';
import { isOnline } from '@/test/fakes/netinfo';
import { secureStorage } from '@/test/fakes/storage';

import { apiRequest } from './apiRequest';
import { installAuthInterceptor } from './authInterceptor';
import { RequestRefusedError } from './httpClient';
import { runEachTestOnFakeClock } from './testing/fakeClock';
import { routeServiceTo } from './testing/routeService';
import { jsonAnswer, startTestServer, type TestServer } from './testing/testServer';

jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const ME = 'query { me { name } }';
const HOUR_MS = 3_600_000;

let server: TestServer;
let route: ReturnType<typeof routeServiceTo>;

// The settings screen's sign-out, without its navigation.
async function signOut() {
  await storageFor('TOKEN').removeItem('TOKEN');
  AppStore.dispatch(resetUserDataAction());
  AppStore.dispatch(resetTokenDataAction());
}

/**
 * The expiry counts from the real clock, since Date is not faked: an msLeft of 1_000 makes a token
 * with one second to live.
 */
async function signIn(accessToken: string, msLeft: number) {
  await storeValue('TOKEN', 'refresh-secret');
  AppStore.dispatch(setUserDataAction('ana@dirna.hr', 'Ana', '', {}));
  AppStore.dispatch(setTokenAction(accessToken, Date.now() + msLeft));
}

/**
 * Recognises a refresh by the text of its GraphQL document, so respelling that mutation in the app
 * would make refreshes count as ordinary requests here.
 */
const isRefresh = (body: Buffer) => body.toString().includes('refreshToken(token:');
const bearers = () => server.received.map((request) => request.headers.authorization);

beforeAll(async () => {
  installAuthInterceptor();
  server = await startTestServer();
});
afterAll(() => server.close());

runEachTestOnFakeClock();

beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array.
  server.received.length = 0;
  // Calls left over from an earlier test would break the check that isOnline was not called.
  jest.mocked(isOnline).mockClear();
  server.answerWith(() => jsonAnswer({ data: { me: { name: 'Ana' } } }));
  route = routeServiceTo(server.url);
});
afterEach(() => {
  route.remove();
});

describe('after sign-out', () => {
  it('no refresh token is stored and neither the user nor the access token is held', async () => {
    await signIn('access-secret', HOUR_MS);
    await signOut();
    expect(await secureStorage.getItem('TOKEN')).toBeNull();
    expect(AppStore.getState().userData).toBeNull();
    expect(AppStore.getState().token).toBeNull();
  });

  it.each([
    ['a usable access token', HOUR_MS],
    ['a due access token', 1_000],
  ])('a request with the token check is refused unsent, after %s', async (_, msLeft) => {
    await signIn('access-secret', msLeft);
    await signOut();
    await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
    expect(server.received).toHaveLength(0);
    // The refusal is decided before connectivity is even asked about.
    expect(isOnline).not.toHaveBeenCalled();
  });

  it('a sign-in request goes out with no Authorization header', async () => {
    await signIn('access-secret', HOUR_MS);
    await signOut();
    await apiRequest('mutation { login }', {}, { checkToken: false });
    expect(bearers()).toEqual([undefined]);
  });

  it('a refresh that answers after sign-out neither signs the app back in nor sends a token', async () => {
    let answerRefresh = () => {};
    // A promise runs its executor at once, so answerRefresh is already the resolver when the
    // server first needs it.
    const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
    server.answerWith(async (request) => {
      if (!isRefresh(request.body)) return jsonAnswer({ data: { me: { name: 'Ana' } } });
      await refreshAnswered;
      return jsonAnswer({ data: { refreshToken: { accessToken: 'late-secret', expiresIn: 900 } } });
    });
    // One second left counts as due, so the request below has to refresh first.
    await signIn('old-secret', 1_000);

    const waiting = apiRequest(ME);
    // The expectation is attached before sign-out so that the rejection has a handler whenever it
    // comes.
    const settled = expect(waiting).rejects.toBeInstanceOf(RequestRefusedError);
    // Yields to the event loop until the refresh has reached the server; signing out any sooner
    // would not test an answer that is still on its way.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await signOut();
    answerRefresh();
    await settled;

    expect(AppStore.getState().token).toBeNull();
    expect(server.received.filter((request) => !isRefresh(request.body))).toHaveLength(0);
    await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
    // One entry in all: the refresh itself, sent without the header. The second apiRequest added
    // nothing.
    expect(bearers()).toEqual([undefined]);
  });
});
