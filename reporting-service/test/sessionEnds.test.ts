/*
 * Checks over GraphQL which sessions end on a password change, a temporary password sign-in or a
 * logout, and which must survive. Each test signs up its own user, opens further sessions with
 * `signIn` where it needs them, performs the action and then probes sessions with `alive`. Both
 * tokens are probed because a session is over only when neither works.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DOCS, firstCode, gql, signUp, useFreshService } from './support';

const LOGOUT = 'mutation($token: String) { logout(token: $token) }';

/**
 * The result of `signUp` carries the same two tokens, so the session opened by signing up can be
 * passed wherever one of these is expected.
 */
interface Session {
  accessToken: string;
  refreshToken: string;
}

describe('the end of a session', () => {
  const fresh = useFreshService();

  const signIn = async (username: string, password: string): Promise<Session> => {
    const answer = await gql(fresh.url, DOCS.login, { username, password });
    assert.ok(answer.data, answer.raw);
    return answer.data.login;
  };
  /** Whether the session still answers, by its access token and by its refresh token. */
  const alive = async (s: Session): Promise<[boolean, boolean]> => {
    // The access token is tried first, so nothing the refresh does to the session can affect this
    // answer.
    const me = await gql(fresh.url, 'query { me { name } }', {}, s.accessToken);
    const refresh = await gql(fresh.url, DOCS.refreshToken, { token: s.refreshToken });
    return [me.errors === undefined, refresh.errors === undefined];
  };

  it('a password change signs out every other session and keeps the one that changed it', async () => {
    const user = await signUp(fresh.url);
    const phone = await signIn(user.user.username, user.password);
    const tablet = await signIn(user.user.username, user.password);
    // Sent with the phone's access token, which makes the phone the session to keep. The sign-up
    // session is older but counts as one of the others.
    const changed = await gql(
      fresh.url,
      DOCS.changePassword,
      { input: { password: 'posve-nova' } },
      phone.accessToken,
    );
    assert.equal(changed.errors, undefined, changed.raw);
    assert.deepEqual(await alive(phone), [true, true]);
    assert.deepEqual(await alive(tablet), [false, false]);
    assert.deepEqual(await alive(user), [false, false]);
  });

  it('a name change alone ends no session', async () => {
    const user = await signUp(fresh.url);
    const other = await signIn(user.user.username, user.password);
    // Same mutation as a password change, but with no `password` in the input, so ending sessions
    // has to depend on that field and not on the call.
    await gql(fresh.url, DOCS.changePassword, { input: { name: 'Novo Ime' } }, user.accessToken);
    assert.deepEqual(await alive(other), [true, true]);
  });

  it('signing in with a temporary password ends every earlier session', async () => {
    const user = await signUp(fresh.url);
    // Earlier mail is cleared because the test reads the first file it finds in the outbox, which
    // has to be the one this request writes.
    fs.rmSync(path.join(fresh.dataDir, 'outbox'), { recursive: true, force: true });
    await gql(fresh.url, DOCS.forgotPassword, { username: user.user.username });
    const [file = ''] = fs.readdirSync(path.join(fresh.dataDir, 'outbox'));
    const text = fs.readFileSync(path.join(fresh.dataDir, 'outbox', file), 'utf8');
    const temp = /Your temporary password is: ([A-Za-z0-9]+)/.exec(text)?.[1] ?? '';
    const rescued = await signIn(user.user.username, temp);
    assert.deepEqual(await alive(user), [false, false]);
    assert.deepEqual(await alive(rescued), [true, true]);
  });

  // Each case turns a session into the mutation's variables and the bearer token to send, so one
  // test body covers every way of naming the session to end.
  const logouts: [string, (s: Session) => [Record<string, unknown>, string]][] = [
    [
      'by its refresh token, with an expired or missing access token',
      (s) => [{ token: s.refreshToken }, ''],
    ],
    ['by its access token alone', (s) => [{}, s.accessToken]],
    ['by both', (s) => [{ token: s.refreshToken }, s.accessToken]],
  ];
  for (const [name, how] of logouts) {
    it(`logout ends that session only, ${name}`, async () => {
      const user = await signUp(fresh.url);
      // A second session of the same user tells ending one session apart from signing the user out
      // everywhere.
      const other = await signIn(user.user.username, user.password);
      const [variables, bearer] = how(user);
      const answer = await gql<{ logout: boolean }>(fresh.url, LOGOUT, variables, bearer);
      assert.equal(answer.data?.logout, true, answer.raw);
      assert.deepEqual(await alive(user), [false, false]);
      assert.deepEqual(await alive(other), [true, true]);
    });
  }

  it('logout of an unknown or already ended session answers true all the same', async () => {
    const user = await signUp(fresh.url);
    await gql(fresh.url, LOGOUT, { token: user.refreshToken });
    // In turn: a token whose session the call above has ended, one that was never issued, and none
    // at all. No access token is sent, so nothing else identifies a session.
    for (const token of [user.refreshToken, 'nije-token', null]) {
      const answer = await gql<{ logout: boolean }>(fresh.url, LOGOUT, { token });
      assert.equal(answer.data?.logout, true, answer.raw);
      assert.equal(firstCode(answer), undefined);
    }
  });
});
