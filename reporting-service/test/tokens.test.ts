/*
 * Checks the life of access and refresh tokens against running services: which tokens are refused,
 * when they expire, what ends a session, and which key signs them. Most suites share one fresh
 * service and sign up a new account in each test, so ending one account's sessions does not
 * disturb another test. The signing key suite starts its own pairs of services, the second on the
 * data folder of the first, to see whether a token outlives the change. Refusals go through one
 * helper that looks at the error's code.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { blockUser, revokeSessions } from '../src/admin';
import { SIGNING_KEY_FILE } from '../src/security/signingKey';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  KNOWN_CODES,
  sameData,
  signUp,
  SQLITE_ONLY,
  startFresh,
  tinyJpeg,
  useFreshService,
} from './support';

/**
 * Given to gql explicitly, this type selects the overload for free text, so the answer is typed by
 * hand here.
 */
type Refreshed = { refreshToken: { accessToken: string; expiresIn: number } };

/**
 * A refusal must carry an error with extensions whose code is none of KNOWN_CODES. An absent code
 * passes the second check, which is why the extensions are checked separately.
 */
function assertRefusedWithoutKnownCode(answer: Awaited<ReturnType<typeof gql>>): void {
  assert.ok(answer.errors?.length, answer.raw);
  assert.ok(!KNOWN_CODES.includes(firstCode(answer)), `code ${String(firstCode(answer))}`);
  assert.ok(answer.errors?.[0]?.extensions, 'the error carries extensions');
}

describe('operations that need the access token', () => {
  const fresh = useFreshService();

  const operations: {
    name: string;
    run: (url: string, token: string) => ReturnType<typeof gql>;
  }[] = [
    { name: 'me', run: (u, t) => gql(u, DOCS.profile, {}, t) },
    { name: 'mapPins with disposalSubcategories', run: (u, t) => gql(u, DOCS.disposalMap, {}, t) },
    { name: 'disposalInfo with documents', run: (u, t) => gql(u, DOCS.disposalInfo, {}, t) },
    { name: 'meEdit', run: (u, t) => gql(u, DOCS.saveSettings, { item: { name: 'Uljez' } }, t) },
    {
      name: 'reportsAdd',
      run: (u, t) =>
        gqlUpload(
          u,
          DOCS.reportsAdd,
          { item: { description: 'x', lat: 45.08, lng: 13.64, info: '' } },
          'images',
          [{ bytes: tinyJpeg() }],
          t,
        ),
    },
  ];
  // Each entry makes its bad token from a good access token; those that need nothing from it
  // ignore the argument.
  const badTokens: { name: string; token: (good: string) => string }[] = [
    { name: 'no token', token: () => '' },
    { name: 'a made-up token', token: () => 'abc.def.ghi' },
    {
      name: 'a token with a changed user id',
      // Raises the user id but keeps the old header and signature: a sub of 7 becomes 8, while the
      // signature still belongs to the payload with 7.
      token: (good) => {
        const [h, p, s] = good.split('.');
        const claims = JSON.parse(Buffer.from(p ?? '', 'base64url').toString()) as { sub: number };
        claims.sub += 1;
        return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${s}`;
      },
    },
    { name: 'the refresh token in place of the access token', token: () => 'refresh' },
  ];

  for (const op of operations) {
    it(`${op.name} is refused with no known code for ${badTokens.map((b) => b.name).join(', ')}`, async () => {
      const user = await signUp(fresh.url);
      // A second account, so that where ids are handed out in sequence the raised sub names an
      // existing user and the refusal is not owed to a missing one.
      await signUp(fresh.url);
      for (const bad of badTokens) {
        // The refresh token cannot be derived from the access token, so this entry is recognised
        // by its name and its placeholder text is never sent.
        const token = bad.name.startsWith('the refresh')
          ? user.refreshToken
          : bad.token(user.accessToken);
        const answer = await op.run(fresh.url, token);
        assertRefusedWithoutKnownCode(answer);
      }
      // Holds for the whole table because no test in this suite files a report successfully.
      assert.equal(await countRows(fresh.service.db, 'reports'), 0);
    });
  }
});

describe('access token lifetime', () => {
  // Expiry is kept in whole seconds, so a token lives between two and three of them here: long
  // enough for a busy machine to use it once, and surely over after the wait.
  const fresh = useFreshService({ accessTokenTtl: 3 });

  it('an expired access token is refused while the refresh token gives a new one', async () => {
    const user = await signUp(fresh.url);
    assert.equal(user.expiresIn, 3);
    assert.equal((await gql(fresh.url, DOCS.profile, {}, user.accessToken)).errors, undefined);
    // 100 ms past the full three seconds, so the token is over even if it was issued at the very
    // start of a second.
    await sleep(3100);
    assertRefusedWithoutKnownCode(await gql(fresh.url, DOCS.profile, {}, user.accessToken));

    const refreshed = await gql<Refreshed>(fresh.url, DOCS.refreshToken, {
      token: user.refreshToken,
    });
    assert.equal(refreshed.errors, undefined, refreshed.raw);
    assert.equal(refreshed.data?.refreshToken.expiresIn, 3);
    // Using the new token shows that it works, not merely that one was returned.
    const me = await gql(fresh.url, DOCS.profile, {}, refreshed.data?.refreshToken.accessToken);
    assert.equal(me.errors, undefined, me.raw);
  });
});

describe('refresh tokens', () => {
  const fresh = useFreshService();

  const refused = [
    { name: 'no refresh token (null)', token: null },
    { name: 'an empty refresh token', token: '' },
    { name: 'a made-up refresh token', token: 'bm90LWEtcmVhbC10b2tlbg' },
  ];
  for (const c of refused) {
    it(`${c.name} is refused`, async () => {
      assertRefusedWithoutKnownCode(await gql(fresh.url, DOCS.refreshToken, { token: c.token }));
    });
  }

  it('a revoked session ends its refresh token and its access tokens at once', async () => {
    const user = await signUp(fresh.url);
    const other = await signUp(fresh.url);
    // The result counts the ended sessions: the single one that the sign-up opened.
    assert.equal(await revokeSessions(fresh.service.db, user.user.username), 1);
    assertRefusedWithoutKnownCode(
      await gql(fresh.url, DOCS.refreshToken, { token: user.refreshToken }),
    );
    // This token has not reached its expiry, so the refusal shows that the session is looked at
    // too, not just the signature and the time.
    assertRefusedWithoutKnownCode(await gql(fresh.url, DOCS.profile, {}, user.accessToken));
    // Others stay signed in, and signing in again starts a working session.
    assert.equal(
      (await gql(fresh.url, DOCS.refreshToken, { token: other.refreshToken })).errors,
      undefined,
    );
    const again = await gql(fresh.url, DOCS.login, {
      username: user.user.username,
      password: user.password,
      token: '',
    });
    assert.equal(again.errors, undefined);
  });

  it('blocking an account ends its sessions', async () => {
    const user = await signUp(fresh.url);
    await blockUser(fresh.service.db, user.user.username);
    assertRefusedWithoutKnownCode(
      await gql(fresh.url, DOCS.refreshToken, { token: user.refreshToken }),
    );
    assertRefusedWithoutKnownCode(await gql(fresh.url, DOCS.profile, {}, user.accessToken));
  });

  it('a sign-in without stayLoggedIn gets a session of one day, with it one of 180 days', async () => {
    const user = await signUp(fresh.url);
    // Written by hand so that it can leave stayLoggedIn out.
    const plain =
      'mutation($u: String, $p: String) { login(username: $u, password: $p) { refreshToken } }';
    await gql(fresh.url, plain, { u: user.user.username, p: user.password });
    // Ordering by id puts the sign-up's session before the plain sign-in's, which the expected
    // [180, 1] relies on. The times are in milliseconds: 15,552,000,000 divided by 86,400,000
    // gives 180.
    const rows = await fresh.service.db.all<{ ttl: number }>(
      'SELECT s.expires_at - s.created_at AS ttl FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ? ORDER BY s.id',
      [user.user.username],
    );
    const day = 24 * 60 * 60 * 1000;
    assert.deepEqual(
      rows.map((r) => r.ttl / day),
      [180, 1],
    );
  });

  it('only a hash of the refresh token is stored', async () => {
    const user = await signUp(fresh.url);
    const rows = await fresh.service.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM sessions',
    );
    // Covers the sessions left by earlier tests of this suite as well; the sign-up above makes
    // sure there is at least one row, since every() is true for an empty list.
    assert.ok(
      rows.every((r) => r.token_hash !== user.refreshToken && /^[0-9a-f]{64}$/.test(r.token_hash)),
    );
  });
});

describe('the signing key', () => {
  // Skipped on PostgreSQL, where startFresh passes a shared key by default.
  it(
    'is generated once into the data folder, owner-only, and survives a restart',
    { skip: SQLITE_ONLY },
    async () => {
      const first = await startFresh();
      const keyFile = path.join(first.dataDir, SIGNING_KEY_FILE);
      // The mask drops the file type bits from the mode and leaves the permissions.
      assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
      const user = await signUp(first.url);
      // Closes only the service: stop() would also delete the data folder, and the key with it.
      await first.service.close();

      const second = await startFresh({ dataDir: first.dataDir });
      try {
        // The token was signed before the restart, so its acceptance shows that the second service
        // read the same key back.
        assert.equal((await gql(second.url, DOCS.profile, {}, user.accessToken)).errors, undefined);
      } finally {
        await second.stop();
      }
    },
  );

  it('a configured key is used instead, so tokens of another key are refused', async () => {
    const a = await startFresh({ tokenSigningKey: 'first-key-of-this-town-0123456789' });
    const user = await signUp(a.url);
    await a.service.close();
    // The key comes after the spread because sameData may bring the shared key, and the later
    // property wins.
    const b = await startFresh({
      ...sameData(a),
      tokenSigningKey: 'another-key-of-this-town-9876543210',
    });
    try {
      assert.equal(fs.existsSync(path.join(a.dataDir, SIGNING_KEY_FILE)), false);
      assertRefusedWithoutKnownCode(await gql(b.url, DOCS.profile, {}, user.accessToken));
    } finally {
      await b.stop();
    }
  });
});
