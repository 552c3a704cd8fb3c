/*
 * Signs its own identity tokens and sends them to running services whose Apple addresses point at
 * a small HTTP server on loopback. The `before` hook creates the keys, starts that server and then
 * two services: `fresh`, which can only check sign-ins, and `revoking`, which also has the team,
 * key id and private key needed to trade codes and revoke tokens. Both services fetch their keys
 * from the one server, whose recorded requests the tests read back. Tests run in order, and later
 * ones reuse accounts created by earlier ones.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '../../src/server/documents/account';
import { APPLE_LOGIN_MUTATION } from '../../src/server/documents/session';
import { runAdminCommand } from '../src/admin';

import { countRows, firstCode, gql, signUp, startFresh } from './support';

/**
 * Only the types are imported here, resolved as an ES module; the library itself is loaded with
 * `import()` in the `before` hook.
 */
type Jose = typeof import('jose', { with: { 'resolution-mode': 'import' } });
type SigningKey = Awaited<ReturnType<Jose['generateKeyPair']>>['privateKey'];

const CLIENT_ID = 'hr.dirna.citizen';
const ISSUER = 'https://appleid.apple.com';
const NONCE = 'raw-nonce-from-the-phone';
/**
 * The token carries this hex digest of the nonce, while the sign-in request carries the raw nonce.
 * The service has to hash the one to compare it with the other.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

interface KeyServer {
  url: string;
  authUrl: string;
  fetches: () => number;
  /** The form bodies posted to /auth/token and /auth/revoke, in order. */
  posted: { endpoint: string; form: URLSearchParams }[];
  failRevoke: (fail: boolean) => void;
  close: () => Promise<void>;
}

/**
 * Apple's sign-in endpoints on loopback: the published key under the id "k1", a token endpoint
 * that trades the code "good-code" for a refresh token, and a revoke endpoint.
 */
async function startKeyServer(jwk: Record<string, unknown>): Promise<KeyServer> {
  // These variables are shared between the request handler and the returned object, which is how a
  // test reads the count and switches the failure on while the server runs.
  let fetches = 0;
  let revokeFails = false;
  const posted: KeyServer['posted'] = [];
  const server: Server = createServer((req, res) => {
    const endpoint = req.url ?? '';
    // Any request that is not a POST gets the key list, whatever its path, and is counted. The
    // `kid` has to equal the one in the token header, or no key would be found for it.
    if (req.method !== 'POST') {
      fetches += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ keys: [{ ...jwk, kid: 'k1', use: 'sig', alg: 'RS256' }] }));
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      // Recorded before the reply is chosen, so refused requests appear in `posted` too.
      posted.push({ endpoint, form });
      if (endpoint === '/auth/token' && form.get('code') === 'good-code') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ refresh_token: 'apple-refresh-1', id_token: 'x' }));
      } else if (endpoint === '/auth/revoke' && !revokeFails) {
        res.writeHead(200).end();
      } else {
        // Reached by any code other than "good-code", by a revocation while `revokeFails` is set,
        // and by a POST to another path.
        res.writeHead(400, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'invalid_grant' }));
      }
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this wait must come before `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/auth/keys`,
    authUrl: `http://127.0.0.1:${port}/auth`,
    fetches: () => fetches,
    posted,
    failRevoke: (fail) => {
      revokeFails = fail;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * What a test may change in a token; a field left out takes the default set in `token`.
 */
interface Claims {
  sub?: string;
  email?: string;
  email_verified?: boolean | string;
  nonce?: string;
  aud?: string;
  iss?: string;
  expiresIn?: string;
}

describe('Sign in with Apple', () => {
  let jose: Jose;
  let appleKey: SigningKey;
  let strangerKey: SigningKey;
  let keys: KeyServer;
  let fresh: Awaited<ReturnType<typeof startFresh>>;
  let revoking: Awaited<ReturnType<typeof startFresh>>;
  let appKey: Awaited<ReturnType<Jose['generateKeyPair']>>;

  // The remaining claims are spread last, so they override the defaults. Passing `email:
  // undefined` overwrites the address and JSON then drops the claim, while `email: ''` sends an
  // empty one. The header names "k1" even when `strangerKey` signs, so that case fails on the
  // signature and not on an unknown key id.
  const token = async (claims: Claims = {}, key: SigningKey = appleKey) => {
    const { sub = 'apple-001', aud = CLIENT_ID, iss = ISSUER, expiresIn = '10m', ...rest } = claims;
    return new jose.SignJWT({
      email: 'ana.apple@privaterelay.appleid.com',
      email_verified: true,
      nonce: sha256(NONCE),
      ...rest,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject(sub)
      .setAudience(aud)
      .setIssuer(iss)
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(key);
  };

  const signIn = async (
    url: string,
    idToken: string,
    { nonce = NONCE, name = '', code = '' }: { nonce?: string; name?: string; code?: string } = {},
  ) => gql(url, APPLE_LOGIN_MUTATION, { token: idToken, nonce, name, code });

  before(async () => {
    // Everything below depends on the line before it: the library makes the keys, the server
    // publishes the public one, and the services need the server's URL.
    jose = await import('jose');
    const apple = await jose.generateKeyPair('RS256');
    appleKey = apple.privateKey;
    strangerKey = (await jose.generateKeyPair('RS256')).privateKey;
    keys = await startKeyServer(await jose.exportJWK(apple.publicKey));
    fresh = await startFresh({ appleKeysUrl: keys.url, appleClientId: CLIENT_ID });
    // This key pair belongs to the app, not to Apple. It must be extractable because `exportPKCS8`
    // writes out the private key for the service's settings.
    appKey = await jose.generateKeyPair('ES256', { extractable: true });
    revoking = await startFresh({
      appleKeysUrl: keys.url,
      appleClientId: CLIENT_ID,
      appleAuthUrl: keys.authUrl,
      appleTeamId: 'TEAM123456',
      appleKeyId: 'KEY1234567',
      applePrivateKey: await jose.exportPKCS8(appKey.privateKey),
    });
  });
  after(async () => {
    // The services stop before the server they call.
    await revoking.stop();
    await fresh.stop();
    await keys.close();
  });

  it('an unknown Apple user gets an account with the name given the first time', async () => {
    // The spaces around the name must be trimmed: '  Ana Jabuka ' is stored as 'Ana Jabuka'.
    const answer = await signIn(fresh.url, await token(), { name: '  Ana Jabuka ' });
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.login.user.username, 'ana.apple@privaterelay.appleid.com');
    assert.equal(answer.data?.login.user.name, 'Ana Jabuka');
    const me = await gql<{ me: { hasPassword: boolean } }>(
      fresh.url,
      HAS_PASSWORD_QUERY,
      {},
      answer.data?.login.accessToken,
    );
    assert.equal(me.data?.me.hasPassword, false);
  });

  it('a known Apple user signs in to the same account; a later name is ignored', async () => {
    // The token has no address, so only its subject, apple-001, can lead back to the account made
    // by the previous test.
    const answer = await signIn(fresh.url, await token({ email: undefined }), {
      name: 'Netko Drugi',
    });
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.login.user.name, 'Ana Jabuka');
    assert.equal(await countRows(fresh.service.db, "users WHERE apple_id = 'apple-001'"), 1);
  });

  it('an address that already has a password account signs in to that account', async () => {
    const citizen = await signUp(fresh.url, { name: 'Iva Lozinka' });
    // The subject is new but the address is the citizen's username, so the account has to be found
    // by address. The name in the answer shows it is the existing one.
    const idToken = await token({ sub: 'apple-002', email: citizen.user.username });
    const answer = await signIn(fresh.url, idToken);
    assert.equal(answer.data?.login.user.name, 'Iva Lozinka', answer.raw);
  });

  it('keeps the published keys instead of fetching them for every sign-in', async () => {
    // Earlier tests have already signed in, so the keys were fetched at least once. Three more
    // sign-ins must leave the count where it was.
    const before = keys.fetches();
    for (let i = 0; i < 3; i += 1) await signIn(fresh.url, await token());
    assert.equal(keys.fetches(), before);
    assert.ok(before >= 1);
  });

  // `make` is a function because this table is built while the suite is declared, before the hook
  // has created any key. Signing right here would fail.
  const refused: { name: string; make: () => Promise<string>; nonce?: string }[] = [
    { name: 'a wrong audience', make: () => token({ aud: 'com.example.other' }) },
    { name: 'a wrong issuer', make: () => token({ iss: 'https://apple.example' }) },
    { name: 'a signature by another key', make: () => token({}, strangerKey) },
    { name: 'a nonce other than the one asked for', make: () => token(), nonce: 'other-nonce' },
    { name: 'no nonce sent with it', make: () => token(), nonce: '' },
    { name: 'the raw nonce in the token', make: () => token({ nonce: NONCE }) },
    { name: 'an expired token', make: () => token({ expiresIn: '-1m' }) },
    {
      name: 'an unverified address of an unknown user',
      make: () => token({ sub: 'apple-003', email_verified: false }),
    },
    { name: 'no address for an unknown user', make: () => token({ sub: 'apple-004', email: '' }) },
    { name: 'a token that is no JWT', make: () => Promise.resolve('not-a-token') },
  ];
  for (const c of refused) {
    it(`${c.name} is 1000 and makes no account`, async () => {
      const users = () => countRows(fresh.service.db, 'users');
      // Earlier tests left accounts behind, so the count is compared with its value just before
      // the attempt and not with zero.
      const count = await users();
      // `??` replaces only a missing nonce; the empty string of the "no nonce" case is passed on
      // as it is.
      const answer = await signIn(fresh.url, await c.make(), { nonce: c.nonce ?? NONCE });
      assert.equal(firstCode(answer), 1000, answer.raw);
      assert.equal(await users(), count);
    });
  }

  it('an Apple account deletes itself without a password', async () => {
    const idToken = await token({ sub: 'apple-005', email: 'brisi@privaterelay.appleid.com' });
    const session = (await signIn(fresh.url, idToken)).data?.login;
    const answer = await gql(fresh.url, ME_DELETE_MUTATION, {}, session?.accessToken);
    assert.equal(firstCode(answer), undefined, answer.raw);
    // If the account were still there, its subject would be enough to sign in without an address.
    // The refusal therefore proves the deletion.
    const again = await signIn(fresh.url, await token({ sub: 'apple-005', email: '' }));
    assert.equal(firstCode(again), 1000);
  });

  it('without APPLE_CLIENT_ID even a good token is refused', async () => {
    // The token is the same kind that succeeds elsewhere; the one setting missing is the client
    // id, without which no audience can be accepted.
    const closed = await startFresh({ appleKeysUrl: keys.url });
    try {
      assert.equal(firstCode(await signIn(closed.url, await token())), 1000);
    } finally {
      await closed.stop();
    }
  });

  it('a Facebook sign-in document is unchanged: no provider means Facebook', async () => {
    const answer = await gql(fresh.url, 'mutation { login(token: "x") { accessToken } }');
    assert.equal(firstCode(answer), 1000);
    // An unknown provider must be refused with the same code and not treated as one of the known
    // ones.
    const unknown = await gql(
      fresh.url,
      'mutation { login(token: "x", provider: "myspace") { accessToken } }',
    );
    assert.equal(firstCode(unknown), 1000);
  });

  describe('revoking the sign-in with Apple when the account is deleted', () => {
    // `keys.posted` grows through the whole suite, so tests look at the latest entry or compare
    // counts before and after.
    const posts = (endpoint: string) => keys.posted.filter((p) => p.endpoint === endpoint);
    // Gives undefined when no such user exists and null when the user exists without a token. The
    // tests below depend on telling the two apart.
    const storedToken = async (sub: string) =>
      (
        await revoking.service.db.one<{ t: string | null }>(
          'SELECT apple_refresh_token AS t FROM users WHERE apple_id = ?',
          [sub],
        )
      )?.t;
    const appleUser = async (sub: string, code: string) => {
      const idToken = await token({ sub, email: `${sub}@privaterelay.appleid.com` });
      const answer = await signIn(revoking.url, idToken, { code });
      assert.equal(answer.errors, undefined, answer.raw);
      return answer.data?.login.accessToken ?? '';
    };

    it('trades the code at sign-in and revokes that token, signed as the app, on deletion', async () => {
      const access = await appleUser('apple-101', 'good-code');
      assert.equal(await storedToken('apple-101'), 'apple-refresh-1');
      const answer = await gql(revoking.url, ME_DELETE_MUTATION, {}, access);
      assert.equal(firstCode(answer), undefined, answer.raw);
      const revoke = posts('/auth/revoke').at(-1)?.form;
      assert.deepEqual(
        [revoke?.get('client_id'), revoke?.get('token'), revoke?.get('token_type_hint')],
        [CLIENT_ID, 'apple-refresh-1', 'refresh_token'],
      );
      // The client secret is itself a JWT. Verifying it with the app's public key shows who signed
      // it, and the options require the team as issuer, Apple as audience and the client id as
      // subject.
      const { payload, protectedHeader } = await jose.jwtVerify(
        revoke?.get('client_secret') ?? '',
        appKey.publicKey,
        { issuer: 'TEAM123456', audience: ISSUER, subject: CLIENT_ID },
      );
      assert.equal(protectedHeader.kid, 'KEY1234567');
      // Both times are in seconds, so the secret may live for five minutes at most.
      assert.ok((payload.exp ?? 0) - (payload.iat ?? 0) <= 300);
      assert.equal(posts('/auth/token').at(-1)?.form.get('grant_type'), 'authorization_code');
    });

    it('deletes the account even when Apple refuses the revocation', async () => {
      const access = await appleUser('apple-102', 'good-code');
      keys.failRevoke(true);
      try {
        const answer = await gql(revoking.url, ME_DELETE_MUTATION, {}, access);
        assert.equal(firstCode(answer), undefined, answer.raw);
        // Undefined means the row is gone, not merely that its token was cleared.
        assert.equal(await storedToken('apple-102'), undefined);
      } finally {
        // The switch lives on the shared server, so leaving it on would make later revocations
        // fail.
        keys.failRevoke(false);
      }
    });

    it('signs in without a token when Apple refuses the code, and then has nothing to revoke', async () => {
      const access = await appleUser('apple-103', 'used-code');
      // Null shows that the account exists and sign-in went through although the code "used-code"
      // was answered with 400.
      assert.equal(await storedToken('apple-103'), null);
      const revokes = posts('/auth/revoke').length;
      await gql(revoking.url, ME_DELETE_MUTATION, {}, access);
      assert.equal(posts('/auth/revoke').length, revokes);
    });

    it('hands the token to the staff command, which revokes it', async () => {
      await appleUser('apple-104', 'good-code');
      const handed: string[] = [];
      await runAdminCommand(
        revoking.service.db,
        ['delete-account', 'apple-104@privaterelay.appleid.com'],
        revoking.service.storage,
        (t) => handed.push(t),
      );
      // The callback only collects what it is given, so this checks that the command reads the
      // stored token before the account row disappears.
      assert.deepEqual(handed, ['apple-refresh-1']);
    });

    it('without the team, key id and key it never asks Apple for a token', async () => {
      const before = posts('/auth/token').length;
      // The code is one the token endpoint would accept, but `fresh` was started without the three
      // settings needed to sign a request.
      await signIn(
        fresh.url,
        await token({ sub: 'apple-105', email: 'x@privaterelay.appleid.com' }),
        {
          code: 'good-code',
        },
      );
      assert.equal(posts('/auth/token').length, before);
    });
  });
});
