/*
 * Runs endServiceSession against a local test server, with the device's storage and notifications
 * replaced by fakes. Each test puts a push token in storage or leaves it out, ends the session,
 * then looks at which requests arrived and whether the stored token is gone. The rule behind them
 * all is that ending a session settles without an error, whatever the service does.
 */
import { clearStorage, plainStorage } from '@/test/fakes/storage';

import { PUSH_TOKEN_REMOVE_MUTATION } from './documents/notifications';
import { LOGOUT_MUTATION } from './documents/session';
import { endServiceSession } from './endServiceSession';
import { serviceForEachTest } from './testing/serviceForEachTest';
import { jsonAnswer, jsonBody } from './testing/testServer';

// Jest lifts these calls above the imports, so each factory loads its fake itself instead of using
// an imported name.
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const { server, route } = serviceForEachTest(() => jsonAnswer({ data: { logout: true } }));

const PUSH_TOKEN = 'ExponentPushToken[device]';
type Body = { query?: string; variables?: unknown };
const bodyOf = (request: Parameters<typeof jsonBody>[0]) => jsonBody(request) as Body;
/**
 * The refresh token goes in as a promise because endServiceSession awaits it only after the push
 * token's removal.
 */
const ended = (refreshToken: string | null, accessToken = 'access-secret') =>
  endServiceSession({ refreshToken: Promise.resolve(refreshToken), accessToken });

// A push token left by one test would add a removal request to the next and upset its counts.
beforeEach(() => clearStorage());

describe('endServiceSession', () => {
  it('sends the logout with the refresh token, and no access token', async () => {
    await ended('refresh-secret');
    expect(server.received).toHaveLength(1);
    expect(jsonBody(server.received[0]!)).toEqual({
      query: LOGOUT_MUTATION,
      operationName: null,
      variables: { token: 'refresh-secret' },
    });
    expect(server.received[0]!.headers.authorization).toBeUndefined();
  });

  it('sends nothing when no refresh token was stored', async () => {
    await ended(null);
    // Storage holds no push token either, so zero means neither a removal nor a logout was sent.
    expect(server.received).toHaveLength(0);
  });

  it("first takes this device's push token back with the session's access token, then forgets it", async () => {
    plainStorage.data.set('PUSH_TOKEN', JSON.stringify(PUSH_TOKEN));
    await ended('refresh-secret');
    // Comparing the whole list checks the order too: a logout sent first would fail.
    expect(server.received.map((request) => bodyOf(request).query)).toEqual([
      PUSH_TOKEN_REMOVE_MUTATION,
      LOGOUT_MUTATION,
    ]);
    expect(bodyOf(server.received[0]!).variables).toEqual({ token: PUSH_TOKEN });
    expect(server.received[0]!.headers.authorization).toBe('Bearer access-secret');
    expect(plainStorage.data.has('PUSH_TOKEN')).toBe(false);
  });

  it('forgets the push token and still ends the session when its removal is refused', async () => {
    plainStorage.data.set('PUSH_TOKEN', JSON.stringify(PUSH_TOKEN));
    // Only the removal is refused; the logout still gets its normal answer.
    server.answerWith((request) =>
      bodyOf(request).query === LOGOUT_MUTATION
        ? jsonAnswer({ data: { logout: true } })
        : { status: 401, body: JSON.stringify({ errors: [{ message: 'Not signed in' }] }) },
    );
    await ended('refresh-secret');
    // Two requests show that the refused removal did not stop the logout.
    expect(server.received).toHaveLength(2);
    expect(plainStorage.data.has('PUSH_TOKEN')).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'answers with an error page',
      () => server.answerWith(() => ({ status: 502, body: '<html>' })),
    ],
    ['answers with a GraphQL error', () => server.answerWith(() => jsonAnswer({ errors: [{}] }))],
    [
      'cannot be reached',
      () => {
        // No server is expected at this address, so the requests fail without any answer.
        route.routeTo('http://127.0.0.1:9');
      },
    ],
  ])('settles quietly when the service %s', async (_name, arrange) => {
    plainStorage.data.set('PUSH_TOKEN', JSON.stringify(PUSH_TOKEN));
    arrange();
    await expect(ended('refresh-secret')).resolves.toBeUndefined();
    expect(plainStorage.data.has('PUSH_TOKEN')).toBe(false);
  });
});
