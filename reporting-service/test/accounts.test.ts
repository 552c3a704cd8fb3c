/*
 * Drives the running service through GraphQL calls and checks how sign-in, registration, temporary
 * passwords and Facebook sign-in answer, mainly by the first error code of the reply. Refusals
 * that could give away whether an account exists or is locked are expected to carry the same code,
 * 1000. The Facebook blocks point the service at a small local HTTP server that plays the Graph
 * API and records what it was asked. Accounts, blocks and outbox files outlive a single test
 * within a block, so the order of tests and the clearing of the outbox matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { blockUser, unblockUser } from '../src/admin';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  listFiles,
  signUp,
  startFresh,
  useFreshService,
} from './support';

/**
 * Password and Facebook sign-in go through the same operation. The Facebook tests give the token
 * as the fourth argument; the others leave it at its default.
 */
const login = (url: string, username: string, password: string, token = '') =>
  gql(url, DOCS.login, { username, password, token });

/**
 * The address and password are sent both inside the item and as variables of their own. Both
 * copies come from the one item, so they cannot differ.
 */
const register = (url: string, item: { username: string; name: string; password: string }) =>
  gql(url, DOCS.register, { item, username: item.username, password: item.password });

describe('error codes of sign-in and registration', () => {
  const fresh = useFreshService();
  let known: Awaited<ReturnType<typeof signUp>>;
  let blocked: Awaited<ReturnType<typeof signUp>>;

  // The account has to exist before it can be blocked, and the block goes in through the admin
  // function on the service's own database, not through a GraphQL call.
  before(async () => {
    known = await signUp(fresh.url);
    blocked = await signUp(fresh.url);
    await blockUser(fresh.service.db, blocked.user.username);
  });

  // Valid values that a case spreads and then spoils in one field, so that the expected code can
  // only come from that field. The password has 7 characters, the shortest length these tests see
  // accepted.
  const ok = { name: 'Novi Korisnik', password: 'sedam77' };
  const cases: {
    name: string;
    /**
     * A function and not a finished call: the table is built while the tests are being declared,
     * when known and blocked are still unset. They may only be read once the case runs.
     */
    run: (url: string) => Promise<Awaited<ReturnType<typeof gql>>>;
    /**
     * A number must match exactly. 'unknown' asks for an error whose code is none of the five
     * numbers used in this table.
     */
    code: number | 'unknown' | 'none';
  }[] = [
    {
      name: 'a wrong password is 1000',
      run: (u) => login(u, known.user.username, 'kriva-lozinka'),
      code: 1000,
    },
    {
      name: 'an address without account is 1000',
      // The same code as for a wrong password, so the answer does not show which addresses have an
      // account.
      run: (u) => login(u, 'nitko@dirna.hr', 'bilo-sto'),
      code: 1000,
    },
    { name: 'empty fields are 1000', run: (u) => login(u, '', ''), code: 1000 },
    {
      name: 'a blocked account with its right password is 1001',
      // Only someone who knows the password learns of the block; the next case is the other half
      // of this rule.
      run: (u) => login(u, blocked.user.username, blocked.password),
      code: 1001,
    },
    {
      name: 'a blocked account with a wrong password stays 1000',
      // Together with the case above this makes at most two failed sign-ins for the blocked
      // address, below the five that would lock it and spoil the later test that unblocks it.
      run: (u) => login(u, blocked.user.username, 'krivo-krivo'),
      code: 1000,
    },
    {
      name: 'a taken address is 1004, in any letter case',
      // The address was registered as signUp made it and comes back in capitals, so the check for
      // a taken address must ignore letter case.
      run: (u) => register(u, { ...ok, username: known.user.username.toUpperCase() }),
      code: 1004,
    },
    {
      name: 'a password of 6 characters is 1008',
      // Six characters but seven bytes in UTF-8, because š takes two. A minimum counted in bytes
      // would let this password through.
      run: (u) => register(u, { ...ok, username: 'p6@dirna.hr', password: 'šest66' }),
      code: 1008,
    },
    {
      name: 'a password of 31 characters is 1008',
      // One more than the 30 characters accepted further down.
      run: (u) => register(u, { ...ok, username: 'p31@dirna.hr', password: 'x'.repeat(31) }),
      code: 1008,
    },
    {
      name: 'a name of 101 characters is 1009',
      run: (u) => register(u, { ...ok, username: 'n101@dirna.hr', name: 'ž'.repeat(101) }),
      code: 1009,
    },
    {
      name: 'an address of 255 characters is 1009',
      run: (u) => register(u, { ...ok, username: `${'a'.repeat(246)}@dirna.hr` }),
      code: 1009,
    },
    {
      name: 'signing in with an address of 255 characters is 1009',
      // Sign-in checks the length too, and answers with the length code instead of the 1000 it
      // gives for an address without account.
      run: (u) => login(u, `${'a'.repeat(246)}@dirna.hr`, 'bilo-sto'),
      code: 1009,
    },
    {
      name: 'an invalid address has no known code',
      run: (u) => register(u, { ...ok, username: 'nije adresa' }),
      code: 'unknown',
    },
    {
      name: 'a blank name has no known code',
      run: (u) => register(u, { ...ok, username: 'blank@dirna.hr', name: '   ' }),
      code: 'unknown',
    },
  ];

  // Every case expects an error, so none of them should leave an account behind for the next one.
  for (const c of cases) {
    it(c.name, async () => {
      const answer = await c.run(fresh.url);
      // Must come before the code is compared: a reply without errors has no code, and the
      // 'unknown' branch would accept that as a pass.
      assert.ok(answer.errors?.length, answer.raw);
      const code = firstCode(answer);
      // An error with no code at all passes here as well; only the five known numbers are ruled
      // out.
      if (c.code === 'unknown')
        assert.ok(![1000, 1001, 1004, 1008, 1009].includes(code as number), String(code));
      else assert.equal(code, c.code);
      // Matches a stack frame such as "at login (users.ts:12", which would show the client the
      // inside of the service.
      assert.doesNotMatch(answer.raw, /\bat .*\.ts:\d+/, 'no stack trace');
    });
  }

  // The two ends of the accepted range, 7 and 30. With the refusals of 6 and 31 above they pin
  // both limits.
  for (const password of ['sedam77', 'x'.repeat(30)]) {
    it(`a password of ${password.length} characters is accepted`, async () => {
      const answer = await register(fresh.url, {
        ...ok,
        username: `len${password.length}@dirna.hr`,
        password,
      });
      assert.equal(answer.errors, undefined, answer.raw);
    });
  }

  // Has to stay after the table, whose 1001 case needs the account to be still blocked.
  it('an unblocked account signs in again', async () => {
    await unblockUser(fresh.service.db, blocked.user.username);
    const answer = await login(fresh.url, blocked.user.username, blocked.password);
    assert.equal(answer.errors, undefined, answer.raw);
  });
});

describe('repeated failed sign-ins', () => {
  const fresh = useFreshService();

  it('after five failures even the right password is refused with 1000; other addresses go on', async () => {
    const target = await signUp(fresh.url);
    const other = await signUp(fresh.url);
    for (let i = 0; i < 5; i += 1) {
      // A different wrong password each time, so the count cannot depend on the same one being
      // repeated.
      assert.equal(firstCode(await login(fresh.url, target.user.username, `kriva-${i}`)), 1000);
    }
    // The sixth attempt, with the right password. The code is again 1000, so the caller is not
    // told that the address is locked.
    assert.equal(firstCode(await login(fresh.url, target.user.username, target.password)), 1000);
    // Both accounts sign in from the same machine, so this also shows that the failures are
    // counted by account address and not by client.
    assert.equal((await login(fresh.url, other.user.username, other.password)).errors, undefined);
  });

  it('an address without account locks the same way, so the lock tells nothing', async () => {
    // Six attempts go one past the limit of five. A different answer to the sixth would show that
    // this address is treated unlike one with an account.
    for (let i = 0; i < 6; i += 1) {
      assert.equal(firstCode(await login(fresh.url, 'duh@dirna.hr', `kriva-${i}`)), 1000);
    }
  });

  it('a success before the fifth failure starts the count again', async () => {
    const user = await signUp(fresh.url);
    // Four failures, a success, four more failures, a success. If the success did not clear the
    // count, the first failure of the second round would be the fifth and the last sign-in would
    // be refused.
    for (let i = 0; i < 4; i += 1) await login(fresh.url, user.user.username, 'kriva-lozinka');
    assert.equal((await login(fresh.url, user.user.username, user.password)).errors, undefined);
    for (let i = 0; i < 4; i += 1) await login(fresh.url, user.user.username, 'kriva-lozinka');
    assert.equal((await login(fresh.url, user.user.username, user.password)).errors, undefined);
  });
});

describe('an address that looks like SQL', () => {
  const fresh = useFreshService();
  const sqlEmail = "x'; DROP TABLE users;--@a.hr";

  it('is only ever compared as text', async () => {
    const user = await signUp(fresh.url);
    assert.equal(firstCode(await login(fresh.url, sqlEmail, 'bilo-sto')), 1000);
    // If the fields were pasted into the query, this condition would be true for every row and
    // could sign in as the account made above.
    assert.equal(firstCode(await login(fresh.url, "' OR '1'='1", "' OR '1'='1")), 1000);
    const registered = await register(fresh.url, {
      username: sqlEmail,
      name: "Robert'); --",
      password: 'lozinka1',
    });
    // Only the refusal is checked, not its code.
    assert.ok(registered.errors?.length);
    // Asking for a temporary password gives no error even for an address that registration
    // refuses.
    const forgot = await gql(fresh.url, DOCS.forgotPassword, { username: sqlEmail });
    assert.equal(forgot.errors, undefined);
    // The table is still there and still holds the earlier account.
    assert.equal((await login(fresh.url, user.user.username, user.password)).errors, undefined);
    // Just the account from signUp: the refused registration left no row.
    assert.equal(await countRows(fresh.service.db, 'users'), 1);
  });

  it('a name with quotes is stored and shown as typed', async () => {
    // Quotes, a semicolon and a comment mark must come back unchanged, neither escaped nor
    // stripped.
    const name = 'O\'Brien"; DELETE FROM reports;--';
    const user = await signUp(fresh.url, { name });
    assert.equal(user.user.name, name);
  });
});

function outbox(dataDir: string): string[] {
  return listFiles(path.join(dataDir, 'outbox'));
}

function tempPasswordIn(dataDir: string, file: string): string {
  const text = fs.readFileSync(path.join(dataDir, 'outbox', file), 'utf8');
  // The capture stops at the first character that is not a letter or digit, so the line end is not
  // taken into the password.
  const match = /Your temporary password is: ([A-Za-z0-9]+)/.exec(text);
  assert.ok(match?.[1], 'temporary password in the message');
  return match[1];
}

describe('temporary password', () => {
  const fresh = useFreshService();

  it('is written to the outbox, signs in once and leaves the old password working', async () => {
    const user = await signUp(fresh.url);
    const answer = await gql(fresh.url, DOCS.forgotPassword, { username: user.user.username });
    assert.equal(answer.errors, undefined);
    const [file = ''] = outbox(fresh.dataDir);
    assert.ok(file.endsWith('.eml'));
    // The mask drops the file type bits: 0o100600 becomes 0o600. Only the owner may read the
    // message, since it holds a working password.
    assert.equal(fs.statSync(path.join(fresh.dataDir, 'outbox', file)).mode & 0o777, 0o600);
    const text = fs.readFileSync(path.join(fresh.dataDir, 'outbox', file), 'utf8');
    assert.match(text, new RegExp(`^To: ${user.user.username}$`, 'm'));
    const temp = tempPasswordIn(fresh.dataDir, file);

    // The order matters: the first use succeeds, the second must fail, and the old password is
    // tried last to show that neither the request nor the use of the temporary one replaced it.
    assert.equal((await login(fresh.url, user.user.username, temp)).errors, undefined);
    assert.equal(firstCode(await login(fresh.url, user.user.username, temp)), 1000, 'used up');
    assert.equal((await login(fresh.url, user.user.username, user.password)).errors, undefined);
    // The tests in this block take the first file they find or count the files, so a message left
    // here would be mistaken for theirs.
    fs.rmSync(path.join(fresh.dataDir, 'outbox'), { recursive: true });
  });

  it('ends when a new password is set', async () => {
    const user = await signUp(fresh.url);
    await gql(fresh.url, DOCS.forgotPassword, { username: user.user.username });
    const [file] = outbox(fresh.dataDir);
    assert.ok(file);
    const temp = tempPasswordIn(fresh.dataDir, file);
    const changed = await gql(
      fresh.url,
      DOCS.changePassword,
      { input: { password: 'posve-nova' } },
      user.accessToken,
    );
    assert.equal(changed.errors, undefined, changed.raw);
    // The temporary password was never used before this, so the refusal comes from the password
    // change and not from the single-use rule.
    assert.equal(firstCode(await login(fresh.url, user.user.username, temp)), 1000);
    assert.equal((await login(fresh.url, user.user.username, 'posve-nova')).errors, undefined);
    fs.rmSync(path.join(fresh.dataDir, 'outbox'), { recursive: true });
  });

  it('answers the same for an address without account and sends nothing', async () => {
    const user = await signUp(fresh.url);
    const withAccount = await gql(fresh.url, DOCS.forgotPassword, { username: user.user.username });
    const without = await gql(fresh.url, DOCS.forgotPassword, { username: 'nepoznat@dirna.hr' });
    // Equal data keeps the caller from learning which addresses have an account.
    assert.deepEqual(without.data, withAccount.data);
    // Two requests but one message, the one for the real account.
    assert.equal(outbox(fresh.dataDir).length, 1);
    fs.rmSync(path.join(fresh.dataDir, 'outbox'), { recursive: true });
  });

  // Sent all at once, the requests would slip past a limit that reads the count first and writes
  // it later; one after another they would not show that.
  for (const { name, parallel } of [
    { name: 'one after another', parallel: false },
    { name: 'all at once', parallel: true },
  ]) {
    it(`acts on at most three requests an hour per address, sent ${name}`, async () => {
      // These tests clear the outbox at the start, as they leave their messages behind. With
      // force, a folder already removed by an earlier test is no error.
      fs.rmSync(path.join(fresh.dataDir, 'outbox'), { recursive: true, force: true });
      const user = await signUp(fresh.url);
      const ask = () => gql(fresh.url, DOCS.forgotPassword, { username: user.user.username });
      const answers = [];
      if (parallel) answers.push(...(await Promise.all(Array.from({ length: 6 }, ask))));
      else for (let i = 0; i < 6; i += 1) answers.push(await ask());
      // All six requests are answered without error, so the limit shows only in the outbox, where
      // three messages arrive.
      assert.deepEqual(
        answers.map((answer) => answer.errors),
        Array(6).fill(undefined),
      );
      assert.equal(outbox(fresh.dataDir).length, 3);
    });
  }
});

interface FakeGraph {
  url: string;
  /**
   * The live list the server adds to, in order of arrival; tests read it and may empty it.
   */
  requests: URL[];
  close(): Promise<void>;
}

/**
 * Profiles by access token, as /me returns them. A token that is not here, such as token-forged,
 * gets the error reply.
 */
const FACEBOOK_USERS: Record<string, object> = {
  'token-new': {
    id: '1001',
    name: 'Luka Facebook',
    email: 'luka.fb@dirna.hr',
    picture: { data: { url: 'https://localhost/pictures/luka.jpg' } },
  },
  'token-existing': { id: '1002', name: 'Ime s Facebooka', email: 'postoji@dirna.hr' },
  'token-no-email': { id: '1003', name: 'Bez adrese' },
  'token-nul-name': { id: '1005', name: 'Nula\u0000 Imena', email: 'nula.ime@dirna.hr' },
  'token-nul-email': { id: '1006', name: 'Nula Adrese', email: 'nula\u0000@dirna.hr' },
  'token-nul-picture': {
    id: '1007',
    name: 'Nula Slike',
    email: 'nula.slika@dirna.hr',
    picture: { data: { url: 'https://localhost/pictures/nula\u0000.jpg' } },
  },
};

// Which app each token was issued to, as the token debugger tells it.
const TOKEN_APPS: Record<string, string> = {
  'token-new': '42',
  'token-existing': '42',
  'token-other-app': '77',
  'token-nul-name': '42',
  'token-nul-email': '42',
  'token-nul-picture': '42',
};
// A complete profile with an address, so that nothing but the app the token was issued to can be
// the reason for refusing it.
FACEBOOK_USERS['token-other-app'] = {
  id: '1004',
  name: 'Druga Aplikacija',
  email: 'druga@dirna.hr',
};

async function startFakeGraph(): Promise<FakeGraph> {
  const requests: URL[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url);
    // Stays undefined for an unknown path, an unknown token or a wrong app credential, and then
    // the reply is a 400 with an OAuth error.
    let body: object | undefined;
    if (url.pathname === '/me') body = FACEBOOK_USERS[url.searchParams.get('access_token') ?? ''];
    // Answers only when the caller identifies itself as the app, with id and secret joined by a
    // bar.
    if (
      url.pathname === '/debug_token' &&
      url.searchParams.get('access_token') === '42|app-secret'
    ) {
      // A token with no app listed still gets status 200, with is_valid false in the body, so the
      // service has to read the body and not just the status.
      const appId = TOKEN_APPS[url.searchParams.get('input_token') ?? ''];
      body = { data: appId ? { is_valid: true, app_id: appId } : { is_valid: false } };
    }
    res.writeHead(body ? 200 : 400, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify(body ?? { error: { message: 'Invalid OAuth access token.', code: 190 } }),
    );
  });
  // Port 0 lets the system pick a free one, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Must agree with the '42' in TOKEN_APPS and with the credential the local server expects, or its
 * token check would refuse every sign-in.
 */
const OUR_APP = { facebookAppId: '42', facebookAppSecret: 'app-secret' };

describe('Facebook sign-in', () => {
  let graph: FakeGraph;
  let fresh: Awaited<ReturnType<typeof startFresh>>;

  before(async () => {
    // The server comes first because the service is given its address at start.
    graph = await startFakeGraph();
    fresh = await startFresh({ facebookGraphUrl: graph.url, ...OUR_APP });
  });
  after(async () => {
    // The service stops first: closing the server waits for connections still in use, and the
    // service is what opens them.
    await fresh.stop();
    await graph.close();
  });

  it('a new Facebook user gets an account with the picture address as profileImg', async () => {
    const answer = await login(fresh.url, '', '', 'token-new');
    assert.equal(answer.errors, undefined, answer.raw);
    assert.deepEqual(answer.data?.login.user, {
      username: 'luka.fb@dirna.hr',
      name: 'Luka Facebook',
      profileImg: 'https://localhost/pictures/luka.jpg',
      reportsInfo: { accomplished: 0, rejected: 0, total: 0 },
    });
    // The profile is the last thing asked for, so the check of the token comes before it.
    const asked = graph.requests.at(-1);
    assert.equal(asked?.pathname, '/me');
    assert.equal(asked?.searchParams.get('fields'), 'id,name,email,picture.type(large)');
    assert.equal(asked?.searchParams.get('access_token'), 'token-new');
    const again = await login(fresh.url, '', '', 'token-new');
    assert.equal(again.errors, undefined);
    // Signing in a second time finds the account again and makes no second row.
    assert.equal(
      await countRows(fresh.service.db, 'users WHERE email = ?', ['luka.fb@dirna.hr']),
      1,
    );
  });

  it('an address registered with a password is the same account', async () => {
    const user = await signUp(fresh.url, {
      username: 'postoji@dirna.hr',
      name: 'Postojeći Korisnik',
    });
    const answer = await login(fresh.url, '', '', 'token-existing');
    assert.equal(answer.errors, undefined, answer.raw);
    // The name given at registration stays; the one in the Facebook profile, 'Ime s Facebooka',
    // does not replace it.
    assert.equal(answer.data?.login.user.name, 'Postojeći Korisnik');
    assert.equal((await login(fresh.url, user.user.username, user.password)).errors, undefined);
  });

  const refused = [
    { name: 'a token the Graph API refuses', token: 'token-forged' },
    { name: 'a profile without an e-mail address', token: 'token-no-email' },
    { name: 'a profile whose address holds a NUL character', token: 'token-nul-email' },
  ];
  for (const c of refused) {
    it(`${c.name} is 1000`, async () => {
      assert.equal(firstCode(await login(fresh.url, '', '', c.token)), 1000);
    });
  }

  it('a name with a NUL character from Facebook is kept without it, a picture address not at all', async () => {
    const named = await login(fresh.url, '', '', 'token-nul-name');
    assert.equal(named.errors, undefined, named.raw);
    // Only the NUL character is dropped; the space after it stays, which gives 'Nula Imena'.
    assert.equal(named.data?.login.user.name, 'Nula Imena');
    const pictured = await login(fresh.url, '', '', 'token-nul-picture');
    assert.equal(pictured.errors, undefined, pictured.raw);
    assert.equal(pictured.data?.login.user.profileImg, '');
  });

  it('a Graph API that cannot be reached is 1000', async () => {
    // Needs a service of its own, since the shared one is tied to the local server. Port 9
    // normally has no listener, so the connection fails.
    const down = await startFresh({ facebookGraphUrl: 'http://127.0.0.1:9', ...OUR_APP });
    try {
      assert.equal(firstCode(await login(down.url, '', '', 'token-new')), 1000);
    } finally {
      await down.stop();
    }
  });

  it('a blocked Facebook account is 1001', async () => {
    // Relies on the account made by the first test of this block, and comes last because the block
    // would break any later sign-in with token-new.
    await blockUser(fresh.service.db, 'luka.fb@dirna.hr');
    assert.equal(firstCode(await login(fresh.url, '', '', 'token-new')), 1001);
  });
});

describe('Facebook sign-in without both the app id and the secret', () => {
  let graph: FakeGraph;
  before(async () => {
    graph = await startFakeGraph();
  });
  after(() => graph.close());

  const settings = [
    { name: 'neither set', app: {} },
    { name: 'only the app id', app: { facebookAppId: '42' } },
    { name: 'only the secret', app: { facebookAppSecret: 'app-secret' } },
  ];
  for (const c of settings) {
    it(`is refused with 1000 with ${c.name}, even for a valid token, and asks Facebook nothing`, async () => {
      const fresh = await startFresh({ facebookGraphUrl: graph.url, ...c.app });
      try {
        // Gives the address of token-existing an account, so a service that skipped the app check
        // would have one to sign in to.
        await signUp(fresh.url, { username: 'postoji@dirna.hr' });
        // Emptied in place: the server keeps adding to this same array, which is shared by the
        // three settings.
        graph.requests.length = 0;
        assert.equal(firstCode(await login(fresh.url, '', '', 'token-other-app')), 1000);
        assert.equal(firstCode(await login(fresh.url, '', '', 'token-existing')), 1000);
        // Not even the token check is sent, so the refusal rests on the missing settings alone.
        assert.deepEqual(graph.requests, []);
      } finally {
        await fresh.stop();
      }
    });
  }
});

describe('Facebook sign-in with the app id and secret set', () => {
  let graph: FakeGraph;
  let fresh: Awaited<ReturnType<typeof startFresh>>;

  before(async () => {
    graph = await startFakeGraph();
    fresh = await startFresh({
      facebookGraphUrl: graph.url,
      facebookAppId: '42',
      facebookAppSecret: 'app-secret',
    });
  });
  after(async () => {
    await fresh.stop();
    await graph.close();
  });

  // Both tokens have a full profile and are reported valid; they differ in the app id, 42 against
  // 77.
  const cases = [
    { name: 'a token issued to this app signs in', token: 'token-new', ok: true },
    { name: 'a valid token of another app is 1000', token: 'token-other-app', ok: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const answer = await login(fresh.url, '', '', c.token);
      if (c.ok) assert.equal(answer.errors, undefined, answer.raw);
      else assert.equal(firstCode(answer), 1000);
      // Shows that the token check was really made for this token. It looks through the whole list
      // because a profile request may follow the check and both cases add to the same list.
      assert.ok(
        graph.requests.some(
          (r) => r.pathname === '/debug_token' && r.searchParams.get('input_token') === c.token,
        ),
      );
    });
  }
});
