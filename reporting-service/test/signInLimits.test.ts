/*
 * Exercises the limits on password guessing, both through the HTTP sign-in and directly on the
 * function that reserves an attempt. The HTTP tests bind their requests to different loopback
 * addresses, so that one machine appears as several clients, and compare the answers with the rows
 * in login_failures. The direct tests pass in their own clock values and so check long waits
 * without sleeping. The last group reads a counter of completed password hashes before and after a
 * request to see how much hashing it caused.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import type { LoginMutation } from '../../src/server/generated/documents';
import { emailKey } from '../src/limits';
import { hashingCompleted } from '../src/security/hashingQueue';
import {
  LOGIN_ADDRESS_CAP,
  LOGIN_FIRST_DELAY_MS,
  LOGIN_FREE_ATTEMPTS,
  LOGIN_MAX_DELAY_MS,
  reserveLoginAttempt,
} from '../src/security/loginThrottle';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  signUp,
  useFreshService,
  type GqlAnswer,
} from './support';

/** Posts the app's sign-in from a chosen loopback address, as another client would. */
function loginFrom(
  url: string,
  localAddress: string,
  username: string,
  password: string,
): Promise<GqlAnswer<LoginMutation>> {
  const body = JSON.stringify({ query: DOCS.login, variables: { username, password } });
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: '/graphql',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          const parsed = JSON.parse(raw) as Omit<GqlAnswer<LoginMutation>, 'raw' | 'status'>;
          resolve({ ...parsed, status: res.statusCode ?? 0, raw });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const RESIDENT = '127.0.0.1';
const ATTACKER = '127.0.0.2';

/** Guesses one client can have checked within `ms`: the free ones, then one per doubled wait. */
function allowedWithin(ms: number): number {
  // With a first wait of d, n doubled waits last d * (2^n - 1) in total, and this solves that for
  // n. For ms = 0 the logarithm is 0 and just the free attempts remain; for ms = 3d it is log2(4)
  // = 2, the waits of d and 2d having both passed. The cap on a single wait plays no part here.
  return LOGIN_FREE_ATTEMPTS + Math.floor(Math.log2(ms / LOGIN_FIRST_DELAY_MS + 1));
}

/** Runs the guesses at once and tells how many a client may have had checked meanwhile. */
async function atOnce<T>(
  guesses: (() => Promise<T>)[],
): Promise<{ answers: T[]; allowed: number }> {
  const started = Date.now();
  const answers = await Promise.all(guesses.map((guess) => guess()));
  // The time is taken after the last answer, so waits that ran out during a slow run are included
  // in the allowance and do not make the test fail.
  return { answers, allowed: allowedWithin(Date.now() - started) };
}

describe('parallel guesses for one account', () => {
  const fresh = useFreshService();
  // Counts the failures recorded for the account from whatever client. The service is looked up
  // when the function is called, since it is not running yet while the suite is being declared.
  const counted = (username: string) =>
    countRows(fresh.service.db, 'login_failures WHERE email_key = ?', [emailKey(username)]);

  it(`300 at once: no more are checked than the limit allows (${LOGIN_FREE_ATTEMPTS} at first)`, async () => {
    const user = await signUp(fresh.url);
    const { answers, allowed } = await atOnce(
      Array.from(
        { length: 300 },
        (_, i) => () => loginFrom(fresh.url, ATTACKER, user.user.username, `kriva-${i}`),
      ),
    );
    // Turned down as a guess, or told to try later when the hashing share of the client is full.
    assert.ok(answers.every((a) => [1000, 'TRY_LATER'].includes(firstCode(a) ?? '')));
    // The answers alone cannot show how many passwords were checked, because a guess refused for
    // its wait also gets code 1000; the recorded rows are counted instead.
    const n = await counted(user.user.username);
    assert.ok(n <= allowed, `${n} counted, ${allowed} allowed`);
  });

  it('40 at once with the right one among them: no more are checked than the limit allows', async () => {
    const user = await signUp(fresh.url);
    // The right password sits in the middle, at index 20, with wrong guesses started on both sides
    // of it.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 20 ? user.password : `kriva-${i}`));
    const { answers, allowed } = await atOnce(
      guesses.map((guess) => () => loginFrom(fresh.url, ATTACKER, user.user.username, guess)),
    );
    const signedIn = answers.filter((a) => a.errors === undefined).length;
    // A successful sign-in leaves no failure row, so it is added to the rows that remain: both
    // outcomes mean that a password was checked.
    assert.ok(signedIn + (await counted(user.user.username)) <= allowed);
  });
});

describe('someone guessing from another address', () => {
  const fresh = useFreshService();

  it('cannot keep the resident out, and is held back itself even with the right password', async () => {
    const user = await signUp(fresh.url);
    // These run one after another, and the answer stays 1000 whether the password was compared or
    // the guess came too early.
    for (let i = 0; i < 20; i += 1) {
      const answer = await loginFrom(fresh.url, ATTACKER, user.user.username, `kriva-${i}`);
      assert.equal(firstCode(answer), 1000);
    }
    // The right password receives the same code as a wrong one during the wait, so the answer does
    // not reveal that it was right.
    const attacker = await loginFrom(fresh.url, ATTACKER, user.user.username, user.password);
    assert.equal(firstCode(attacker), 1000);
    // Same account, same password, other address: the failures above hold back the client that
    // made them and not the account as a whole.
    const resident = await loginFrom(fresh.url, RESIDENT, user.user.username, user.password);
    assert.equal(resident.errors, undefined, resident.raw);
  });
});

describe('the waits between guesses', () => {
  const fresh = useFreshService();
  // A fixed moment in milliseconds. The reservation takes the time as an argument, so the tests
  // move it forward by adding to this value.
  const T = 1_000_000_000_000;
  // A null reservation means the guess must wait. An attempt that is neither marked as succeeded
  // nor withdrawn goes on counting as a failure, which is how these tests build up failures.
  const reserve = async (key: string, client: string, at: number) =>
    (await reserveLoginAttempt(fresh.service.db, key, client, at)) !== null;

  it('the first guesses are free, then each further one waits twice as long, up to the cap', async () => {
    const key = 'ceka@dirna.hr';
    let at = T;
    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) {
      assert.ok(await reserve(key, 'a', at), `guess ${i}`);
    }
    // Gives 1000, 2000, 4000 and so on up to 512000 ms, the waits expected before the cap applies.
    const doubling = Array.from({ length: 10 }, (_, i) => 1000 * 2 ** i);
    // Each wait is probed one millisecond before its end and again exactly at its end. The refused
    // probe must not be counted, or the next one would come too early. The cap appears twice to
    // show that the wait stops growing once it is reached.
    for (const wait of [...doubling, LOGIN_MAX_DELAY_MS, LOGIN_MAX_DELAY_MS]) {
      assert.equal(await reserve(key, 'a', at + wait - 1), false, `before ${wait} ms`);
      at += wait;
      assert.ok(await reserve(key, 'a', at), `after ${wait} ms`);
    }
    assert.ok(await reserve(key, 'b', at), 'another client does not wait');
  });

  it('guesses reserved at the same moment, even on several connections, pass the limit no further', async () => {
    const key = 'zajedno@dirna.hr';
    // All 30 carry the same moment, so no wait can run out between them. The count must match
    // exactly: fewer would mean that free guesses were lost, more that two reservations had read
    // the same count.
    const taken = await Promise.all(Array.from({ length: 30 }, () => reserve(key, 'a', T)));
    assert.equal(taken.filter(Boolean).length, LOGIN_FREE_ATTEMPTS);
  });

  it('a success forgets that client’s failures only', async () => {
    const key = 'uspjeh@dirna.hr';
    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) await reserve(key, 'a', T + i);
    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) await reserve(key, 'b', T + i);
    // A third client succeeds on the same account, and the next line shows that client a is still
    // held back by its own failures.
    await (await reserveLoginAttempt(fresh.service.db, key, 'c', T + 10))?.succeeded();
    assert.equal(await reserve(key, 'a', T + 20), false);
    // Ten seconds later the first wait of client b is over, so it may try again. Its success
    // clears its count, and the guess one millisecond afterwards would otherwise run into a wait
    // of 2000 ms.
    const attempt = await reserveLoginAttempt(fresh.service.db, key, 'b', T + 10_000);
    assert.ok(attempt);
    await attempt.succeeded();
    assert.ok(await reserve(key, 'b', T + 10_001));
  });

  it('a guess taken back takes back its own count, never one counted later in its place', async () => {
    const { db } = fresh.service;
    const at = T + 1_000_000;
    const first = await reserveLoginAttempt(db, 'vraceno@dirna.hr', 'a', at);
    // The client's success removes both its rows, so the next row may be given the first's id.
    await (await reserveLoginAttempt(db, 'vraceno@dirna.hr', 'a', at))?.succeeded();
    const other = await reserveLoginAttempt(db, 'drugi@dirna.hr', 'b', at);
    assert.ok(first && other);
    // The row behind this attempt is already gone and its id may now belong to the other account.
    // Deleting by id alone would remove that row and bring the count below to 0.
    await first.withdrawn();
    assert.equal(await countRows(db, 'login_failures WHERE email_key = ?', ['drugi@dirna.hr']), 1);
  });

  it(`past ${LOGIN_ADDRESS_CAP} guesses in the window from all addresses, the account takes none`, async () => {
    const key = 'mnogi@dirna.hr';
    for (let i = 0; i < LOGIN_ADDRESS_CAP; i += 1)
      assert.ok(await reserve(key, `10.0.${i >> 8}.${i & 255}`, T));
    assert.equal(await reserve(key, 'fresh-client', T + 1), false);
    // The same client is accepted for another account, so the refusal above came from the count of
    // the account.
    assert.ok(await reserve('other@dirna.hr', 'fresh-client', T + 1));
  });
});

describe('password hashing', () => {
  const fresh = useFreshService();
  const q = (document: string) => gql(fresh.url, document);

  // Each document asks for two password operations in one request. The last one hides them in two
  // fragments, so looking at the top-level selections alone would not find them.
  const documents: [string, string][] = [
    [
      'two aliased sign-ins',
      'mutation { a: login(username: "x@y.hr", password: "kriva-1") { accessToken } b: login(username: "x@y.hr", password: "kriva-2") { accessToken } }',
    ],
    [
      'a sign-in and a password request',
      'mutation { login(username: "x@y.hr", password: "kriva-1") { accessToken } forgotPassword(username: "x@y.hr") { message } }',
    ],
    [
      'sign-ins spread through fragments',
      'mutation { ...F ...G } fragment F on Mutation { a: register(item: { username: "a@y.hr", name: "A", password: "lozinka-1" }) { name } } fragment G on Mutation { b: register(item: { username: "b@y.hr", name: "B", password: "lozinka-2" }) { name } }',
    ],
  ];
  for (const [name, document] of documents) {
    it(`${name} in one request: refused before any hashing`, async () => {
      const before = hashingCompleted();
      const answer = await q(document);
      assert.equal(firstCode(answer), 'QUERY_REFUSED', answer.raw);
      assert.equal(hashingCompleted(), before);
    });
  }

  it('one client’s flood is told to try later, while another client signs in', async () => {
    const resident = await signUp(fresh.url);
    // Started but not awaited, so the resident's sign-in below competes with it. The usernames all
    // differ, which keeps the limit per account out of this test.
    const flood = Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        loginFrom(fresh.url, ATTACKER, `nitko${i}@dirna.hr`, 'kriva-lozinka'),
      ),
    );
    const signedIn = await loginFrom(
      fresh.url,
      RESIDENT,
      resident.user.username,
      resident.password,
    );
    assert.equal(signedIn.errors, undefined, signedIn.raw);
    const codes = (await flood).map((a) => firstCode(a));
    assert.ok(codes.includes('TRY_LATER'), 'some of the flood is turned away');
    assert.ok(codes.every((c) => c === 1000 || c === 'TRY_LATER'));
  });

  it('a wrong password costs the same hashing whether or not the account exists and has a temporary password', async () => {
    const user = await signUp(fresh.url);
    await q(`mutation { forgotPassword(username: "${user.user.username}") { message } }`);
    // Returns the number of hashes one wrong sign-in costs. The two calls below run one after the
    // other, so their counts do not mix.
    const work = async (username: string) => {
      const before = hashingCompleted();
      assert.equal(
        firstCode(await loginFrom(fresh.url, RESIDENT, username, 'kriva-lozinka')),
        1000,
      );
      return hashingCompleted() - before;
    };
    assert.equal(await work(user.user.username), await work('nepostojeci@dirna.hr'));
  });

  it('a sign-in costs one derivation, whatever the account has', async () => {
    const plain = await signUp(fresh.url);
    const withTemp = await signUp(fresh.url);
    await q(`mutation { forgotPassword(username: "${withTemp.user.username}") { message } }`);
    // The last element is the expected error code; undefined stands for a successful sign-in. The
    // final case keeps the normal password valid after a temporary one was requested, still at the
    // cost of a single hash.
    const cases: [string, string, string, unknown][] = [
      ['no account', 'niko@dirna.hr', 'kriva-lozinka', 1000],
      ['an account, wrong password', plain.user.username, 'kriva-lozinka', 1000],
      ['an account, right password', plain.user.username, plain.password, undefined],
      ['a temporary password too', withTemp.user.username, 'kriva-lozinka', 1000],
      [
        'a temporary password too, right password',
        withTemp.user.username,
        withTemp.password,
        undefined,
      ],
    ];
    for (const [name, username, password, code] of cases) {
      const before = hashingCompleted();
      const answer = await loginFrom(fresh.url, RESIDENT, username, password);
      assert.equal(firstCode(answer), code, `${name}: ${answer.raw}`);
      assert.equal(hashingCompleted() - before, 1, name);
    }
  });
});
