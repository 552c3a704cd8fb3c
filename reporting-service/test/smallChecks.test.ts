/*
 * Gathers small independent checks on access tokens, text input, picture addresses, file modes,
 * report states, languages and staff commands. Checks that need a running service start their own
 * and stop it in a finally block, so settings and data do not pass from one to another. The others
 * call the functions directly or compare two lists that have to agree. Where lists are compared,
 * an entry missing on either side fails the check.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { LANG_CODES, type LangCode } from '../../src/i18n/languages';
import type { Holds, Same } from '../../src/platform/same';
import { isSafePictureUrl } from '../src/accounts/facebook';
import { runAdminCommand, STAFF_COMMANDS, usageLine } from '../src/admin';
import { DATABASE_FILE } from '../src/db/database';
import { LANGS, type Lang } from '../src/languages';
import { REPORT_STATES, reportState, type ReportState } from '../src/reports/status';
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

/**
 * Exactly 32 bytes long, the least that the configuration accepts.
 */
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
      // The middle part of the token holds its claims as base64url JSON. The session is taken from
      // it so that the tokens made below name one that really exists.
      const claims = JSON.parse(
        Buffer.from(user.accessToken.split('.')[1] ?? '', 'base64url').toString(),
      ) as { sub: number; sid: number; sk: string };
      const key = Buffer.from(KEY);
      const session = { userId: claims.sub, sessionId: claims.sid, sessionKey: claims.sk };
      // Both tokens share the key and the session and differ in lifetime alone: 315360000 seconds
      // here against the configured 900 below. The second being accepted shows that the first is
      // refused for its length.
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
      // The escape is a high surrogate without its low partner. Such a string is legal in
      // JavaScript but has no valid UTF-8 form, so it could not be stored unchanged.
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
  // Plain http is kept for the loopback address and dropped for another host. An address that
  // starts with two slashes has no scheme of its own and is dropped too.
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
    // mkdtemp creates the folder as 0700, so it has to be opened up first; otherwise the check
    // would pass without the service changing anything.
    fs.chmodSync(dataDir, 0o755);
    const fresh = await startFresh({ dataDir });
    try {
      const user = await signUp(fresh.url);
      // The upload makes the service write a picture file, whose mode is checked last.
      const picture = await gqlUpload<{ meEdit: { profileImg: string } }>(
        fresh.url,
        DOCS.saveSettings,
        { item: {} },
        'image',
        { bytes: await greyJpeg(50) },
        user.accessToken,
      );
      // The mask drops the file type bits that stat also reports: 0o100600 becomes 0o600.
      const mode = (file: string) => fs.statSync(file).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      // On PostgreSQL the data folder holds no SQLite database, so there is nothing to loop over.
      // Otherwise the write-ahead log is checked as well, since it contains recent rows.
      for (const name of onPostgres ? [] : [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
        assert.equal(mode(path.join(dataDir, name)), 0o600, name);
      }
      assert.equal(mode(path.join(fresh.uploadsDir, picture.data?.meEdit.profileImg ?? '')), 0o600);
    } finally {
      await fresh.stop();
    }
  });
});

describe("a report's state", () => {
  it('every state is read from some columns the service writes, and only those', () => {
    const read = new Set<ReportState>();
    // Goes through the six combinations of step and accomplished, and the set folds those that
    // give the same state. The comparison then fails for a declared state that no combination
    // reaches, and for a returned one that is not declared.
    for (const step of [1, 2, 3]) {
      for (const accomplished of [0, 1]) read.add(reportState({ step, accomplished }));
    }
    assert.deepEqual([...read].sort(), [...REPORT_STATES].sort());
  });
});

// The type checker holds the two lists together as well: a language one side adds stops it here.
export type LanguagesMatch = Holds<Same<Lang, LangCode>>;

describe('the languages', () => {
  it("the service sends its messages in exactly the app's languages", () => {
    // Sorting copies makes the order irrelevant and leaves the shared lists as they are.
    assert.deepEqual([...LANGS].sort(), [...LANG_CODES].sort());
  });

  it('the accounts table takes any language code, so adding one needs no rebuild of it', async () => {
    const fresh = await startFresh();
    try {
      const user = await signUp(fresh.url);
      const { username } = user.user;
      // Written straight to the table, past the input checks of the service. A column constraint
      // that listed the allowed languages would make this statement fail.
      await fresh.service.db.run('UPDATE users SET lang = ? WHERE email = ?', ['sl', username]);
      const row = await fresh.service.db.one<{ lang: string }>(
        'SELECT lang FROM users WHERE email = ?',
        [username],
      );
      assert.equal(row?.lang, 'sl');
    } finally {
      await fresh.stop();
    }
  });
});

describe('the staff commands', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  // Takes the lines of the fenced block that follows the sentence starting with these words, with
  // one blank line between. If the README is reworded there, the result is empty and the
  // comparison with the command table fails.
  const listed = /Staff commands work on[^\n]*\n\n```\n([\s\S]*?)\n```/.exec(readme)?.[1] ?? '';

  it('the README lists every command of the table, in its order, as the usage prints it', () => {
    assert.deepEqual(listed.split('\n'), STAFF_COMMANDS.map(usageLine));
  });

  it('an unknown command prints the usage with every command', async () => {
    const fresh = await startFresh();
    try {
      await assert.rejects(runAdminCommand(fresh.service.db, ['drop']), (error: Error) => {
        const lines = error.message.split('\n');
        for (const { name } of STAFF_COMMANDS) {
          // The two leading spaces and the one after the name demand the whole command name, so a
          // longer command that begins with the same letters does not count.
          assert.ok(
            lines.some((line) => line.startsWith(`  ${name} `)),
            name,
          );
        }
        // assert.rejects accepts the error only if this function returns true.
        return true;
      });
    } finally {
      await fresh.stop();
    }
  });
});
