/*
 * Drives sign-in, a token refresh and two password changes against a local server while the
 * console methods are captured, then searches the captured arguments for credentials. The server
 * and the interceptor are set up once; the route and the spies are renewed for each test. Request
 * failures are swallowed along the way, since what counts is what was printed.
 */
import { inspect } from 'node:util';

import { AppStore } from '@/store/AppStore';
import { storeValue } from '@/store/persisted';
import { setTokenAction } from '@/store/token';

import { apiRequest } from './apiRequest';
import { installAuthInterceptor } from './authInterceptor';
import { setSessionToken } from './sessionToken';
import { runEachTestOnFakeClock } from './testing/fakeClock';
import { routeServiceTo } from './testing/routeService';
import { jsonAnswer, startTestServer, type Responder, type TestServer } from './testing/testServer';

jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const SECRETS = {
  password: 'pw-Lozinka-7781',
  newPassword: 'pw-Nova-lozinka-9902',
  accessToken: 'at-eyJhbGciOi.signed.4471',
  refreshedAccessToken: 'at-refreshed.signed.5582',
  refreshToken: 'rt-3f9a1c77d2e84b5a',
};

const LOGIN =
  'mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken } }';
const CHANGE_PASSWORD = 'mutation($input: AccountInput!) { meEdit(item: $input) { name } }';

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

let server: TestServer;
let route: ReturnType<typeof routeServiceTo>;
let captured: unknown[][];

beforeAll(async () => {
  installAuthInterceptor();
  server = await startTestServer();
});
afterAll(() => server.close());

runEachTestOnFakeClock();

beforeEach(() => {
  route = routeServiceTo(server.url);
  captured = [];
  for (const method of METHODS) {
    // The mock keeps the raw arguments instead of printing them, so that objects and errors can be
    // searched in depth later.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.push(args);
    });
  }
});
afterEach(() => {
  route.remove();
  jest.restoreAllMocks();
});

function answerAs(responder: Responder) {
  server.answerWith(responder);
}

/**
 * Takes the first word that stands between an opening brace and a parenthesis: LOGIN gives `login`
 * and CHANGE_PASSWORD gives `meEdit`. A body without a match falls to the default answer.
 */
const operationOf = (body: Buffer) => /\{\s*(\w+)\s*\(/.exec(body.toString())?.[1] ?? '';

// The service's answers for the three flows, right and wrong.
function serviceWith({ failing = false } = {}): Responder {
  return (request) => {
    if (failing) {
      return jsonAnswer({ errors: [{ message: 'nope', extensions: { code: 1000 } }] }, 400);
    }
    switch (operationOf(request.body)) {
      case 'login':
        return jsonAnswer({
          data: {
            login: {
              accessToken: SECRETS.accessToken,
              expiresIn: 900,
              refreshToken: SECRETS.refreshToken,
            },
          },
        });
      case 'refreshToken':
        return jsonAnswer({
          data: { refreshToken: { accessToken: SECRETS.refreshedAccessToken, expiresIn: 900 } },
        });
      default:
        return jsonAnswer({ data: { meEdit: { name: 'Ana' } } });
    }
  };
}

async function signInRefreshAndChangePassword() {
  const signedIn = (await apiRequest(
    LOGIN,
    { username: 'ana@dirna.hr', password: SECRETS.password, token: '' },
    { checkToken: false },
  ).catch(() => null)) as { login: { refreshToken: string; accessToken: string } } | null;
  // When sign-in gave nothing, the known refresh token is stored instead, so the refresh still has
  // a secret to carry.
  await storeValue('TOKEN', signedIn?.login.refreshToken ?? SECRETS.refreshToken);
  // After a failed sign-in the token is undefined and this call changes nothing; the dispatch
  // below sets one in either case.
  setSessionToken(signedIn?.login.accessToken, 900);
  // Due, so the next request refreshes first.
  AppStore.dispatch(setTokenAction(SECRETS.accessToken, Date.now() + 1_000));
  await apiRequest(CHANGE_PASSWORD, { input: { password: SECRETS.newPassword } }).catch(() => {});
  // Sent again to cover the state the first attempt left behind, whether its refresh succeeded or
  // failed.
  await apiRequest(CHANGE_PASSWORD, { input: { password: SECRETS.newPassword } }).catch(() => {});
}

/**
 * Returns the names of the secrets found, so a failing assertion names the credential instead of
 * printing it.
 */
function leaks(): string[] {
  // The depth matters: by default inspect cuts nested objects off after two levels, and a secret
  // further down would go unseen.
  const text = captured.map((args) => args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
  return Object.entries(SECRETS)
    .filter(([, secret]) => text.some((line) => line.includes(secret)))
    .map(([name]) => name);
}

describe('credentials never reach the console', () => {
  // The HTML row echoes the password in its body, so printing an answer that could not be parsed
  // would be caught.
  it.each([
    ['the service accepts everything', serviceWith()],
    ['the service refuses everything', serviceWith({ failing: true })],
    [
      'the service answers with HTML',
      () => ({ status: 502, body: `<pre>${SECRETS.password}</pre>` }),
    ],
  ])('through sign-in, refresh and password change when %s', async (_, responder) => {
    answerAs(responder);
    await signInRefreshAndChangePassword();
    // Without this check the test would also pass if no request had reached the server.
    expect(server.received.length).toBeGreaterThan(0);
    expect(leaks()).toEqual([]);
  });

  it('when the service cannot be reached', async () => {
    // Starting and closing a server yields an address with nothing listening behind it.
    const gone = await startTestServer();
    await gone.close();
    route.remove();
    // Assigned to the shared variable so that afterEach removes this route; the one from
    // beforeEach is already gone.
    route = routeServiceTo(gone.url);
    await signInRefreshAndChangePassword();
    expect(leaks()).toEqual([]);
  });
});
