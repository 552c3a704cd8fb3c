/*
 * Checks that tokens of a deleted account open nothing, even for an account registered right after
 * it, and that database ids of deleted accounts and sessions are not given out again. A table of
 * operations is replayed with the old tokens after each way of deleting, and the new account is
 * then inspected for changes. Two further groups start from older states: an access token that
 * lacks its session's key, and a database file whose tables could reuse ids.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import { describe, it } from 'node:test';

import { HAS_PASSWORD_QUERY, ME_DELETE_MUTATION } from '../../src/server/documents/account';
import { LOGOUT_MUTATION } from '../../src/server/documents/session';
import { runAdminCommand } from '../src/admin';
import { DATABASE_FILE } from '../src/db/database';
import { migrations } from '../src/db/migrations';

import { withReusableIds } from './reusableIds';
import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  sameData,
  signUp,
  SQLITE_ONLY,
  startFresh,
  tinyJpeg,
  useFreshService,
  type Fresh,
  type GqlAnswer,
} from './support';

/**
 * Sends one operation with the given token; the answer's data is left untyped because the tests
 * look at its error code.
 */
type Replay = (url: string, token: string) => Promise<GqlAnswer<unknown>>;

const REPORT = { item: { description: 'Stari hladnjak', lat: 45.08, lng: 13.64, info: '' } };

/** Every operation that acts on the signed-in account, as a stolen access token would send it. */
const WITH_ACCESS_TOKEN: [string, Replay][] = [
  ['me', (u, t) => gql(u, DOCS.profile, {}, t)],
  ['me with hasPassword', (u, t) => gql(u, HAS_PASSWORD_QUERY, {}, t)],
  ['the reports reload', (u, t) => gql(u, DOCS.fetchReports, {}, t)],
  ['mapPins with disposalSubcategories', (u, t) => gql(u, DOCS.disposalMap, {}, t)],
  ['disposalInfo with documents', (u, t) => gql(u, DOCS.disposalInfo, {}, t)],
  ['meEdit of the name', (u, t) => gql(u, DOCS.saveSettings, { item: { name: 'Uljez' } }, t)],
  [
    'meEdit of the password',
    (u, t) => gql(u, DOCS.changePassword, { input: { password: 'preuzeto-123' } }, t),
  ],
  [
    'meEdit of the choices',
    (u, t) => gql(u, DOCS.accountChoices, { item: { lang: 'en', notifyEmail: false } }, t),
  ],
  [
    'meEdit with a picture',
    (u, t) => gqlUpload(u, DOCS.saveSettings, { item: {} }, 'image', { bytes: tinyJpeg(9) }, t),
  ],
  [
    'reportsAdd',
    (u, t) => gqlUpload(u, DOCS.reportsAdd, REPORT, 'images', [{ bytes: tinyJpeg(4) }], t),
  ],
  ['pushTokenAdd', (u, t) => gql(u, DOCS.pushTokenAdd, { token: 'ExponentPushToken[uljez]' }, t)],
  ['pushTokenRemove', (u, t) => gql(u, DOCS.pushTokenRemove, { token: 'ExponentPushToken[x]' }, t)],
  ['meDelete', (u, t) => gql(u, ME_DELETE_MUTATION, { password: 'nagadanje' }, t)],
];

/**
 * Both ways share one signature, so the same tests run for either; each uses the arguments it
 * needs.
 */
const deletions: [
  string,
  (fresh: Fresh, email: string, password: string, token: string) => Promise<void>,
][] = [
  [
    'meDelete',
    async (fresh, _email, password, token) => {
      const answer = await gql(fresh.url, ME_DELETE_MUTATION, { password }, token);
      assert.equal(answer.errors, undefined, answer.raw);
    },
  ],
  [
    'the staff command',
    async (fresh, email) => {
      await runAdminCommand(fresh.service.db, ['delete-account', email], fresh.service.storage);
    },
  ],
];

for (const [how, deleteAccount] of deletions) {
  describe(`the tokens of an account deleted by ${how}`, () => {
    const fresh = useFreshService();

    it('open nothing of the account registered next, on any operation', async () => {
      const gone = await signUp(fresh.url);
      await deleteAccount(fresh, gone.user.username, gone.password, gone.accessToken);
      // The next account and session are made at once, as a database reusing ids would fill them.
      const next = await signUp(fresh.url, { name: 'Iva Novak' });

      for (const [name, replay] of WITH_ACCESS_TOKEN) {
        // The refresh token is tried in the place of an access token too, and must be refused
        // there.
        for (const token of [gone.accessToken, gone.refreshToken]) {
          const answer = await replay(fresh.url, token);
          assert.equal(firstCode(answer), 'UNAUTHENTICATED', `${name}: ${answer.raw}`);
        }
      }
      const refreshed = await gql(fresh.url, DOCS.refreshToken, { token: gone.refreshToken });
      assert.equal(firstCode(refreshed), 'INVALID_REFRESH_TOKEN', refreshed.raw);
      // The answers to these sign-outs are not checked; the requests of the next account below
      // show whether they ended a session that is not theirs.
      await gql(fresh.url, LOGOUT_MUTATION, { token: gone.refreshToken }, gone.accessToken);
      await gql(fresh.url, LOGOUT_MUTATION, {}, gone.accessToken);

      // The next account is as it was made, and still signed in.
      const me = await gql(fresh.url, DOCS.profile, {}, next.accessToken);
      assert.equal(me.errors, undefined, me.raw);
      // These values would differ if a replay had gone through: the name from meEdit, the picture
      // from the upload, the total from reportsAdd.
      assert.equal(me.data?.me.name, 'Iva Novak');
      assert.equal(me.data?.me.profileImg, '');
      assert.equal(me.data?.me.reportsInfo.total, 0);
      const again = await gql(fresh.url, DOCS.refreshToken, { token: next.refreshToken });
      assert.equal(again.errors, undefined, again.raw);
      // Signing in with the original password shows that the replayed password change did not take
      // hold.
      const login = await gql(fresh.url, DOCS.login, {
        username: next.user.username,
        password: next.password,
        token: '',
      });
      assert.equal(login.errors, undefined, login.raw);
      // The replayed pushTokenAdd left no row behind either.
      assert.equal(await countRows(fresh.service.db, 'push_tokens'), 0);
    });

    it('and the ids of the deleted account and session are never handed out again', async () => {
      const { db } = fresh.service;
      const gone = await signUp(fresh.url);
      // The highest session id of the old account is compared with the lowest of the next one, so
      // no session of the new account can fall at or below an old one. If the old sessions were 4
      // and 5, the new ones must begin at 6 or later.
      const ids = await db.one<{ user: number; session: number }>(
        `SELECT u.id AS "user", MAX(s.id) AS "session" FROM users u JOIN sessions s ON s.user_id = u.id
         WHERE u.email = ? GROUP BY u.id`,
        [gone.user.username],
      );
      // The ids are read before this, since the rows are gone afterwards.
      await deleteAccount(fresh, gone.user.username, gone.password, gone.accessToken);
      const next = await signUp(fresh.url);
      const mine = await db.one<{ user: number; session: number }>(
        `SELECT u.id AS "user", MIN(s.id) AS "session" FROM users u JOIN sessions s ON s.user_id = u.id
         WHERE u.email = ? GROUP BY u.id`,
        [next.user.username],
      );
      assert.ok(ids && mine);
      // Greater-than is stricter than a check for a difference: filling a lower gap would fail
      // too.
      assert.ok(Number(mine.user) > Number(ids.user), `user id ${mine.user} after ${ids.user}`);
      assert.ok(
        Number(mine.session) > Number(ids.session),
        `session ${mine.session} after ${ids.session}`,
      );
    });
  });
}

/**
 * Signs the handmade token and is also handed to the service, so that the signature itself is
 * valid.
 */
const OLD_KEY = 'a-key-of-the-days-before-session-keys';

/** An access token as issued before tokens named their session's key: user and session id only. */
function oldFormatToken(sub: number, sid: number): string {
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  // JWT times are whole seconds, and expiry lies 600 seconds ahead, so the token is not refused
  // for its age.
  const iat = Math.floor(Date.now() / 1000);
  const claims = Buffer.from(JSON.stringify({ sub, sid, iat, exp: iat + 600 })).toString(
    'base64url',
  );
  const body = `${header}.${claims}`;
  // HS256 signs the encoded header and claims joined by a dot, and the signature is written in
  // base64url as well.
  return `${body}.${createHmac('sha256', OLD_KEY).update(body).digest('base64url')}`;
}

describe('sessions from before tokens named their session', () => {
  it('an old access token is refused, and its refresh token gives a new one that works', async () => {
    const fresh = await startFresh({ tokenSigningKey: OLD_KEY });
    try {
      const user = await signUp(fresh.url);
      const ids = await fresh.service.db.one<{ sub: number; sid: number }>(
        `SELECT s.user_id AS sub, s.id AS sid FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE u.email = ?`,
        [user.user.username],
      );
      // The ids belong to a live session, which leaves the missing key claim as the reason for the
      // refusal.
      const old = oldFormatToken(Number(ids?.sub), Number(ids?.sid));
      assert.equal(firstCode(await gql(fresh.url, DOCS.profile, {}, old)), 'UNAUTHENTICATED');
      const refreshed = await gql<{ refreshToken: { accessToken: string } }>(
        fresh.url,
        DOCS.refreshToken,
        { token: user.refreshToken },
      );
      const token = refreshed.data?.refreshToken.accessToken ?? '';
      assert.equal((await gql(fresh.url, DOCS.profile, {}, token)).errors, undefined);
    } finally {
      await fresh.stop();
    }
  });
});

describe('a data folder from before account ids were kept', () => {
  it(
    'keeps every account and session, and hands out no deleted id after the rebuild',
    { skip: SQLITE_ONLY },
    async () => {
      const fresh = await startFresh();
      const kept = await signUp(fresh.url, { name: 'Ostaje' });
      const gone = await signUp(fresh.url);
      // The service lets go of the file before its tables are changed from outside; the data
      // folder stays for the second start.
      await fresh.service.close();
      withReusableIds(
        path.join(fresh.dataDir, DATABASE_FILE),
        ['users', 'sessions'],
        'account and session ids never reused',
      );

      const again = await startFresh(sameData(fresh));
      try {
        const { db } = again.service;
        // As many rows as there are migrations: none is outstanding after the start on the changed
        // file.
        assert.equal(await countRows(db, 'migrations'), migrations.length);
        const me = await gql(again.url, DOCS.profile, {}, kept.accessToken);
        assert.equal(me.data?.me.name, 'Ostaje', me.raw);
        // Signed up last, this account has the highest id, and SQLite without AUTOINCREMENT would
        // give that one out again after its deletion.
        const goneId = await db.one<{ id: number }>('SELECT id FROM users WHERE email = ?', [
          gone.user.username,
        ]);
        await runAdminCommand(db, ['delete-account', gone.user.username], again.service.storage);
        const next = await signUp(again.url);
        const nextId = await db.one<{ id: number }>('SELECT id FROM users WHERE email = ?', [
          next.user.username,
        ]);
        assert.ok(Number(nextId?.id) > Number(goneId?.id));
        assert.equal(
          firstCode(await gql(again.url, DOCS.profile, {}, gone.accessToken)),
          'UNAUTHENTICATED',
        );
        // Sessions still belong to their account: deleting it takes them along.
        await db.run('DELETE FROM users WHERE email = ?', [kept.user.username]);
        assert.equal(
          await countRows(db, 'sessions WHERE user_id NOT IN (SELECT id FROM users)'),
          0,
        );
        // SQLite holds this setting per connection, and the cascade just checked depends on it
        // being on.
        assert.deepEqual(await db.one('PRAGMA foreign_keys'), { foreign_keys: 1 });
      } finally {
        await again.stop();
      }
    },
  );
});
