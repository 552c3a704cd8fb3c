import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { isSafePictureUrl } from '../src/accounts/facebook';
import { DATABASE_FILE } from '../src/db/database';
import { issueAccessToken } from '../src/security/accessTokens';

import {
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  greyJpeg,
  onPostgres,
  signUp,
  startFresh,
} from './support';

const KEY = 'a-signing-key-of-exactly-32-byte';

describe('the token signing key', () => {
  it('a configured key under 32 bytes stops the start with a clear line', async () => {
    await assert.rejects(
      startFresh({ tokenSigningKey: 'x' }),
      /TOKEN_SIGNING_KEY must be at least 32 bytes/,
    );
  });

  it('a token that claims a longer life than we issue is refused, though well signed', async () => {
    const fresh = await startFresh({ tokenSigningKey: KEY, accessTokenTtl: 900 });
    try {
      const user = await signUp(fresh.url);
      const claims = JSON.parse(
        Buffer.from(user.accessToken.split('.')[1] ?? '', 'base64url').toString(),
      ) as { sub: number; sid: number; sk: string };
      const key = Buffer.from(KEY);
      const session = { userId: claims.sub, sessionId: claims.sid, sessionKey: claims.sk };
      const forever = issueAccessToken(key, session, 10 * 365 * 24 * 3600);
      const usual = issueAccessToken(key, session, 900);
      assert.equal(firstCode(await gql(fresh.url, DOCS.profile, {}, forever)), 'UNAUTHENTICATED');
      assert.equal((await gql(fresh.url, DOCS.profile, {}, usual)).errors, undefined);
    } finally {
      await fresh.stop();
    }
  });
});

describe('a name with half of a UTF-16 pair', () => {
  it('is refused with a coded input error, at registration and in the settings', async () => {
    const fresh = await startFresh();
    try {
      const lone = 'Ana \ud83d Horvat';
      const item = { username: 'polovica@dirna.hr', name: lone, password: 'tajna-lozinka' };
      const registered = await gql(fresh.url, DOCS.register, {
        item,
        username: item.username,
        password: item.password,
      });
      assert.equal(firstCode(registered), 'BAD_USER_INPUT');
      const user = await signUp(fresh.url, { name: 'Ana 😀 Horvat' });
      assert.equal(user.user.name, 'Ana 😀 Horvat', 'a whole pair is kept');
      const edited = await gql(
        fresh.url,
        DOCS.changePassword,
        { input: { name: lone } },
        user.accessToken,
      );
      assert.equal(firstCode(edited), 'BAD_USER_INPUT');
    } finally {
      await fresh.stop();
    }
  });
});

describe('picture addresses from Facebook', () => {
  const cases: [string, boolean][] = [
    ['https://platform-lookaside.example/picture.jpg', true],
    ['http://127.0.0.1:9000/https-pictures/p.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['http://pictures.example/p.jpg', false],
    ['//pictures.example/p.jpg', false],
    ['', false],
  ];
  for (const [url, kept] of cases) {
    it(`${JSON.stringify(url)} is ${kept ? 'kept' : 'dropped'}`, () => {
      assert.equal(isSafePictureUrl(url), kept);
    });
  }
});

describe('the data folder', () => {
  it('is 0700 and its files 0600, even when someone else made the folder open', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dirna-modes-'));
    fs.chmodSync(dataDir, 0o755);
    const fresh = await startFresh({ dataDir });
    try {
      const user = await signUp(fresh.url);
      const picture = await gqlUpload<{ meEdit: { profileImg: string } }>(
        fresh.url,
        DOCS.saveSettings,
        { item: {} },
        'image',
        { bytes: await greyJpeg(50) },
        user.accessToken,
      );
      const mode = (file: string) => fs.statSync(file).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      for (const name of onPostgres ? [] : [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
        assert.equal(mode(path.join(dataDir, name)), 0o600, name);
      }
      assert.equal(mode(path.join(fresh.uploadsDir, picture.data?.meEdit.profileImg ?? '')), 0o600);
    } finally {
      await fresh.stop();
    }
  });
});
