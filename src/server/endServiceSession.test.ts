import { LOGOUT_MUTATION } from './documents/session';
import { endServiceSession } from './endServiceSession';
import { serviceForEachTest } from './testing/serviceForEachTest';
import { jsonAnswer, jsonBody } from './testing/testServer';

const { server, route } = serviceForEachTest(() => jsonAnswer({ data: { logout: true } }));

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
        route.routeTo('http://127.0.0.1:9');
      },
    ],
  ])('settles quietly when the service %s', async (_name, arrange) => {
    arrange();
    await expect(endServiceSession(Promise.resolve('refresh-secret'))).resolves.toBeUndefined();
  });
});
