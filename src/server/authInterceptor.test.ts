/*
 * Runs the session hook through real requests to a test server, with the network probe and the
 * storage replaced by fakes. The server tells refresh mutations from the rest by their text, and
 * the helpers sort the received requests the same way, so a test can state how many refreshes ran
 * and which token the others carried. A test picks the held token's remaining time, the probe's
 * answer and the refresh answer, then sends. The hook is installed once and keeps its state and
 * first callback across tests, so no test may leave a refresh running.
 */
import { Translations } from '@/i18n/translations';
import { AppStore } from '@/store/AppStore';
import { resetTokenDataAction, setTokenAction } from '@/store/token';
import { isOnline as online } from '@/test/fakes/netinfo';
import { secureStorage } from '@/test/fakes/storage';

import { apiRequest } from './apiRequest';
import { AppConfig } from './AppConfig';
import {
  installAuthInterceptor,
  PROBE_TIME_LIMIT_MS,
  REFRESH_MARGIN_MS,
  WAIT_INTERVAL_MS,
} from './authInterceptor';
import { REFRESH_TOKEN_MUTATION } from './documents/session';
import { httpClient, RequestRefusedError } from './httpClient';
import { setSessionToken } from './sessionToken';
import { logOpenedBanners } from './testing/bannerLog';
import { serviceForEachTest } from './testing/serviceForEachTest';
import { jsonAnswer, jsonBody, type Answer, type Received } from './testing/testServer';

jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const onRefreshFailed = jest.fn();
/**
 * Passed to a second install, which returns early, so this one must stay uncalled.
 */
const laterCallback = jest.fn();

let banners: ReturnType<typeof logOpenedBanners>;
/**
 * Looked up anew for each refresh request, so a test can change the answer midway.
 */
let refreshAnswer: () => Answer;

const ME = 'query { me { name } }';
const isRefresh = (request: Received) => request.body.toString().includes('refreshToken(token:');
const refreshes = () => server.received.filter(isRefresh);
const others = () => server.received.filter((request) => !isRefresh(request));
const bearers = () => others().map((request) => request.headers.authorization);

/**
 * Time left is counted from now: 1000 ms is far inside the 300000 ms margin and makes the token
 * due, while 3600000 ms leaves it usable.
 */
function holdToken(token: string, msLeft: number) {
  AppStore.dispatch(setTokenAction(token, Date.now() + msLeft));
}

const { server } = serviceForEachTest(
  (request) => (isRefresh(request) ? refreshAnswer() : jsonAnswer({ data: {} })),
  () => {
    // Kept from an earlier sign-in.
    secureStorage.data.set('TOKEN', '"refresh-1"');
    installAuthInterceptor({ onRefreshFailed });
    installAuthInterceptor({ onRefreshFailed: laterCallback });
  },
);

beforeEach(() => {
  refreshAnswer = () =>
    jsonAnswer({ data: { refreshToken: { accessToken: 'new', expiresIn: 3600 } } });
  // Clears what an earlier test arranged, such as a probe that fails or never answers, and starts
  // each test online.
  online.mockReset().mockResolvedValue(true);
  onRefreshFailed.mockReset();
  banners = logOpenedBanners();
  // An empty token means signed in without an access token, so the first checked request
  // refreshes. Signed out is a null slice instead, which refuses the request.
  AppStore.dispatch(setTokenAction('', 0));
});
afterEach(() => {
  banners.unsubscribe();
  jest.restoreAllMocks();
});

// Five requests started while the refresh they wait for is held by the service until `release`.
async function fiveWaitingOnAHeldRefresh() {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  server.answerWith(async (request) => {
    if (!isRefresh(request)) return jsonAnswer({ data: {} });
    await held;
    return refreshAnswer();
  });
  const sent = Promise.all(Array.from({ length: 5 }, () => apiRequest(ME)));
  // Returns control only when the refresh has reached the server, so the caller knows it is held
  // there and not still on its way.
  while (refreshes().length === 0) await new Promise((resolve) => setImmediate(resolve));
  // `sent` is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and it cannot finish before `release` is called.
  return { release, sent };
}

describe('the session interceptor', () => {
  it('refreshes once for 20 requests started together and sends them all with the new token', async () => {
    // All 20 ask the probe first. The hook then tests its flag and sets it with no await in
    // between, so the first to get through starts the refresh and the others find it running.
    await Promise.all(Array.from({ length: 20 }, () => apiRequest(ME)));
    expect(refreshes()).toHaveLength(1);
    expect(jsonBody(refreshes()[0])).toEqual({
      query: REFRESH_TOKEN_MUTATION,
      operationName: null,
      variables: { token: 'refresh-1' },
    });
    // The refresh has to bypass the token check. With the check on, it would find a refresh
    // running and wait for its own end.
    expect(refreshes()[0].headers.authorization).toBeUndefined();
    expect(bearers()).toEqual(Array(20).fill('Bearer new'));
    expect(server.received[0]).toBe(refreshes()[0]);
    expect(AppStore.getState().token?.token).toBe('new');
  });

  it('sends nothing else while the refresh answer is held back, and all of it once it comes', async () => {
    const { release, sent } = await fiveWaitingOnAHeldRefresh();

    // 20 × 50 ms is one second, long enough for many re-checks, each of which must find the
    // refresh still running and go on waiting.
    await jest.advanceTimersByTimeAsync(20 * WAIT_INTERVAL_MS);
    expect(others()).toHaveLength(0);

    release();
    await sent;
    expect(refreshes()).toHaveLength(1);
    expect(bearers()).toEqual(Array(5).fill('Bearer new'));
  });

  it('sends the waiting requests as soon as the refresh answer comes, before any re-check is due', async () => {
    // A clock that moves only when told: a request that waited for its 50 ms re-check would
    // never go out here.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate'] });
    const { release, sent } = await fiveWaitingOnAHeldRefresh();
    // After 110 ms the waiting requests are in the middle of a pause whose timer will not fire, as
    // the clock is not moved again. Only the end of the refresh can wake them.
    await jest.advanceTimersByTimeAsync(2 * WAIT_INTERVAL_MS + 10);

    release();
    // Date is not faked here, so this is five real seconds. If the requests never go out, the loop
    // ends and the expectation below reports it instead of the test hanging.
    const giveUpAt = Date.now() + 5000;
    while (others().length < 5 && Date.now() < giveUpAt) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(bearers()).toEqual(Array(5).fill('Bearer new'));
    await sent;
  });

  it.each([
    ['a token with exactly 300000 ms left is used unchanged', REFRESH_MARGIN_MS, 0, 'Bearer old'],
    ['a token with one ms less is refreshed first', REFRESH_MARGIN_MS - 1, 1, 'Bearer new'],
    ['an expired token is refreshed first', -1000, 1, 'Bearer new'],
  ])('%s', async (_, msLeft, refreshCount, sent) => {
    const now = Date.now();
    // Freezes the time so the remaining milliseconds are exact when the hook looks: 300000 >=
    // 300000 is usable, 299999 is not. With a running clock the first row would fall below the
    // margin.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    holdToken('old', msLeft);
    await apiRequest(ME);
    expect(refreshes()).toHaveLength(refreshCount);
    expect(bearers()).toEqual([sent]);
  });

  it('sends a usable token while offline without asking the probe', async () => {
    online.mockResolvedValue(false);
    holdToken('old', 3_600_000);
    await apiRequest(ME);
    expect(bearers()).toEqual(['Bearer old']);
    // The probe is asked only when a refresh is due; a usable token skips it.
    expect(online).not.toHaveBeenCalled();
  });

  // A probe that rejects is treated like one that says offline, so its own error does not reach
  // the caller.
  it.each([
    ['says offline', () => online.mockResolvedValue(false)],
    ['fails', () => online.mockRejectedValue(new Error('no module'))],
  ])(
    'refuses a request with a due token when the probe %s, without a refresh',
    async (_, arrange) => {
      arrange();
      holdToken('old', 1000);
      await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
      expect(server.received).toHaveLength(0);
      expect(banners.opened).toEqual([Translations.hr.genericError]);
    },
  );

  it('refuses a request after 3 s when the probe gives no answer', async () => {
    online.mockReturnValue(new Promise(() => {}));
    let settled = false;
    const pending = apiRequest(ME).finally(() => (settled = true));
    const refused = expect(pending).rejects.toBeInstanceOf(RequestRefusedError);
    // At 2999 ms the request must still be pending; the next millisecond fires the limit, which
    // counts as offline.
    await jest.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await refused;
    expect(server.received).toHaveLength(0);
  });

  it('refuses every request with the token check while signed out, and refreshes nothing', async () => {
    AppStore.dispatch(resetTokenDataAction());
    // The null slice is checked before anything else, so neither the probe nor the server is
    // bothered.
    await expect(apiRequest(ME)).rejects.toBeInstanceOf(RequestRefusedError);
    expect(server.received).toHaveLength(0);
    expect(online).not.toHaveBeenCalled();
    await expect(apiRequest('mutation { login }', {}, { checkToken: false })).resolves.toEqual({});
    expect(server.received).toHaveLength(1);
  });

  it('on a failed refresh goes to login, refuses the starter and sends the waiting ones with the old token', async () => {
    refreshAnswer = () => jsonAnswer({ errors: [{ extensions: { code: 1000 } }] });
    holdToken('old', 1000);
    const starter = apiRequest(ME);
    const waiting = apiRequest(ME);
    // The starter ran the refresh and is refused with it. The waiting request merely sees the
    // refresh end, finds a token still in the store, as the mocked callback signs nobody out, and
    // sends 'old'.
    await expect(starter).rejects.toBeInstanceOf(RequestRefusedError);
    await expect(waiting).resolves.toEqual({});
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
    expect(laterCallback).not.toHaveBeenCalled();
    expect(bearers()).toEqual(['Bearer old']);
    // Two banners, because two calls failed: the refresh with code 1000, then the starter with its
    // refusal. The waiting request succeeded and adds none.
    expect(banners.opened).toEqual([
      Translations.hr.invalidCredentials,
      Translations.hr.genericError,
    ]);

    // A new sign-in whose token falls due starts a fresh refresh.
    refreshAnswer = () =>
      jsonAnswer({ data: { refreshToken: { accessToken: 'new', expiresIn: 3600 } } });
    // A lifetime of 60 is already inside the margin, so the next request refreshes. That works
    // only because the failed refresh cleared the running flag.
    setSessionToken('signed-in', 60);
    await apiRequest(ME);
    expect(refreshes()).toHaveLength(2);
    expect(bearers()).toEqual(['Bearer old', 'Bearer new']);
  });

  it('keeps the session when the refresh gets no answer, refusing the request as offline', async () => {
    const realFetch = global.fetch;
    // Only the first fetch fails, and that is the refresh, since the request itself is still
    // waiting in the hook. Later calls go to the fetch saved above.
    jest
      .spyOn(global, 'fetch')
      .mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
      .mockImplementation(realFetch);
    holdToken('old', 1000);
    // A refresh without an answer proves nothing about the session, so the caller sees 'offline'
    // and the login callback stays untouched.
    await expect(apiRequest(ME)).rejects.toThrow('Request refused: offline');
    expect(onRefreshFailed).not.toHaveBeenCalled();
    expect(AppStore.getState().token).not.toBeNull();

    // The next request, with a network again, refreshes as usual.
    await apiRequest(ME);
    expect(bearers()).toEqual(['Bearer new']);
  });

  it.each([
    ['no access token', { refreshToken: { accessToken: '', expiresIn: 3600 } }],
    ['no positive lifetime', { refreshToken: { accessToken: 'new', expiresIn: 0 } }],
    ['no refreshToken member', {}],
  ])('keeps the held token when the refresh result has %s', async (_, data) => {
    refreshAnswer = () => jsonAnswer({ data });
    holdToken('old', 1000);
    // The refresh resolves without storing anything, so the hook reads the old token again and
    // sends it instead of refusing.
    await apiRequest(ME);
    expect(bearers()).toEqual(['Bearer old']);
  });

  it('replaces an Authorization header the sender set', async () => {
    holdToken('old', 3_600_000);
    // The sender's header is in lower case on purpose. Names are compared without regard to case;
    // otherwise both spellings would stay in the record and the header would carry both values.
    await httpClient.request(`${AppConfig.BASE_URL}/graphql`, {
      method: 'POST',
      headers: { authorization: 'Bearer stale', 'X-Kept': 'yes' },
      checkToken: true,
    });
    expect(server.received[0].headers).toMatchObject({
      authorization: 'Bearer old',
      'x-kept': 'yes',
    });
  });

  it('adds no Authorization header to sign-in or place-search style requests, even with no token', async () => {
    await apiRequest('mutation { login }', {}, { checkToken: false });
    // Called directly, httpClient gets no `checkToken`, and the hook acts only on true. In
    // apiRequest a missing option means the opposite, which is why sign-in passes false.
    await httpClient.request(`${server.url}/maps/api/place/findplacefromtext/json?input=x`);
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
    ]);
    expect(online).not.toHaveBeenCalled();
  });
});
