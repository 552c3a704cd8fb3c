import { LOGOUT_MUTATION } from './documents/session';
import { endServiceSession } from './endServiceSession';
import { runEachTestOnFakeClock } from './testing/fakeClock';
import { routeServiceTo } from './testing/routeService';
import { jsonAnswer, jsonBody, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
let route: ReturnType<typeof routeServiceTo>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

runEachTestOnFakeClock();

beforeEach(() => {
  server.received.length = 0;
  server.answerWith(() => jsonAnswer({ data: { logout: true } }));
  route = routeServiceTo(server.url);
});
afterEach(() => route.remove());

describe('endServiceSession', () => {
  it('sends the logout with the refresh token, and no access token', async () => {
    await endServiceSession(Promise.resolve('refresh-secret'));
    expect(server.received).toHaveLength(1);
    expect(jsonBody(server.received[0]!)).toEqual({
      query: LOGOUT_MUTATION,
      operationName: null,
      variables: { token: 'refresh-secret' },
    });
    expect(server.received[0]!.headers.authorization).toBeUndefined();
  });

  it('sends nothing when no refresh token was stored', async () => {
    await endServiceSession(Promise.resolve(null));
    expect(server.received).toHaveLength(0);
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
        route.remove();
        route = routeServiceTo('http://127.0.0.1:9');
      },
    ],
  ])('settles quietly when the service %s', async (_name, arrange) => {
    arrange();
    await expect(endServiceSession(Promise.resolve('refresh-secret'))).resolves.toBeUndefined();
  });
});
