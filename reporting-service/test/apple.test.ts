import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '../../src/server/documents/account';
import { APPLE_LOGIN_MUTATION } from '../../src/server/documents/session';

import { firstCode, gql, signUp, startFresh, type LoginData } from './support';

type Jose = typeof import('jose', { with: { 'resolution-mode': 'import' } });
type SigningKey = Awaited<ReturnType<Jose['generateKeyPair']>>['privateKey'];

const CLIENT_ID = 'hr.dirna.citizen';
const ISSUER = 'https://appleid.apple.com';
const NONCE = 'raw-nonce-from-the-phone';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

interface KeyServer {
  url: string;
  fetches: () => number;
  close: () => Promise<void>;
}

/** Apple's key endpoint on loopback, publishing one key under the id "k1". */
async function startKeyServer(jwk: Record<string, unknown>): Promise<KeyServer> {
  let fetches = 0;
  const server: Server = createServer((_req, res) => {
    fetches += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ keys: [{ ...jwk, kid: 'k1', use: 'sig', alg: 'RS256' }] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/auth/keys`,
    fetches: () => fetches,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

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
    { nonce = NONCE, name = '' }: { nonce?: string; name?: string } = {},
  ) => gql<LoginData>(url, APPLE_LOGIN_MUTATION, { token: idToken, nonce, name });

  before(async () => {
    jose = await import('jose');
    const apple = await jose.generateKeyPair('RS256');
    appleKey = apple.privateKey;
    strangerKey = (await jose.generateKeyPair('RS256')).privateKey;
    keys = await startKeyServer(await jose.exportJWK(apple.publicKey));
    fresh = await startFresh({ appleKeysUrl: keys.url, appleClientId: CLIENT_ID });
  });
  after(async () => {
    await fresh.stop();
    await keys.close();
  });

  it('an unknown Apple user gets an account with the name given the first time', async () => {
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
    const answer = await signIn(fresh.url, await token({ email: undefined }), {
      name: 'Netko Drugi',
    });
    assert.equal(answer.errors, undefined, answer.raw);
    assert.equal(answer.data?.login.user.name, 'Ana Jabuka');
    const count = fresh.service.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE apple_id = 'apple-001'")
      .get() as { n: number };
    assert.equal(count.n, 1);
  });

  it('an address that already has a password account signs in to that account', async () => {
    const citizen = await signUp(fresh.url, { name: 'Iva Lozinka' });
    const idToken = await token({ sub: 'apple-002', email: citizen.user.username });
    const answer = await signIn(fresh.url, idToken);
    assert.equal(answer.data?.login.user.name, 'Iva Lozinka', answer.raw);
  });

  it('keeps the published keys instead of fetching them for every sign-in', async () => {
    const before = keys.fetches();
    for (let i = 0; i < 3; i += 1) await signIn(fresh.url, await token());
    assert.equal(keys.fetches(), before);
    assert.ok(before >= 1);
  });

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
      const users = () =>
        (fresh.service.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      const count = users();
      const answer = await signIn(fresh.url, await c.make(), { nonce: c.nonce ?? NONCE });
      assert.equal(firstCode(answer), 1000, answer.raw);
      assert.equal(users(), count);
    });
  }

  it('an Apple account deletes itself without a password', async () => {
    const idToken = await token({ sub: 'apple-005', email: 'brisi@privaterelay.appleid.com' });
    const session = (await signIn(fresh.url, idToken)).data?.login;
    const answer = await gql(fresh.url, ME_DELETE_MUTATION, {}, session?.accessToken);
    assert.equal(firstCode(answer), undefined, answer.raw);
    const again = await signIn(fresh.url, await token({ sub: 'apple-005', email: '' }));
    assert.equal(firstCode(again), 1000);
  });

  it('without APPLE_CLIENT_ID even a good token is refused', async () => {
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
    const unknown = await gql(
      fresh.url,
      'mutation { login(token: "x", provider: "myspace") { accessToken } }',
    );
    assert.equal(firstCode(unknown), 1000);
  });
});
