/*
 * Checks how an access token reaches the store, both directly and through a refresh answered by a
 * local server. The clock is pinned to NOW so that expiries can be compared exactly. Each test
 * starts with a held token, so a rejected value shows as that token staying in place.
 */
import { AppStore } from '@/store/AppStore';
import { setTokenAction } from '@/store/token';

import { REFRESH_TOKEN_MUTATION } from './documents/session';
import { refreshAccessToken, setSessionToken } from './sessionToken';
import { routeServiceTo } from './testing/routeService';
import { jsonAnswer, jsonBody, startTestServer, type TestServer } from './testing/testServer';

// Nothing stored: a first launch, or a sign-out that removed the refresh token.
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const NOW = 1_700_000_000_000;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The refresh test needs this token as well: refreshAccessToken does not store its answer when
  // the slice is null.
  AppStore.dispatch(setTokenAction('held', 5));
});
afterEach(() => jest.restoreAllMocks());

describe('setSessionToken', () => {
  it('stores the token with its expiry in milliseconds since the epoch', () => {
    setSessionToken('fresh', 3600);
    expect(AppStore.getState().token).toEqual({ token: 'fresh', expiresAt: NOW + 3_600_000 });
  });

  // The NaN row guards the form of the check: `!(expiresIn > 0)` turns NaN away, while `expiresIn
  // <= 0` would let it through.
  it.each([
    ['', 3600],
    ['fresh', 0],
    ['fresh', -10],
    ['fresh', Number.NaN],
  ])('keeps the held token for %p with lifetime %p', (accessToken, expiresIn) => {
    setSessionToken(accessToken, expiresIn);
    expect(AppStore.getState().token).toEqual({ token: 'held', expiresAt: 5 });
  });
});

describe('refreshAccessToken', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('sends a null refresh token when none is stored and stores the answer', async () => {
    const route = routeServiceTo(server.url);
    server.answerWith(() =>
      jsonAnswer({ data: { refreshToken: { accessToken: 'fresh', expiresIn: 60 } } }),
    );
    await expect(refreshAccessToken()).resolves.toEqual({ accessToken: 'fresh', expiresIn: 60 });
    expect(jsonBody(server.received[0])).toMatchObject({
      query: REFRESH_TOKEN_MUTATION,
      variables: { token: null },
    });
    expect(route.sent[0].options.checkToken).toBe(false);
    // The 60 seconds of the answer become 60_000 ms on top of the pinned clock.
    expect(AppStore.getState().token).toEqual({ token: 'fresh', expiresAt: NOW + 60_000 });
    route.remove();
  });
});
