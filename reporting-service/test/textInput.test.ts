/*
 * Sends text holding a NUL character through the GraphQL operations and checks that each is
 * refused with the expected code and adds no row. The cases form a table of name, sender and code,
 * and a loop turns each entry into one test. All of them share one service and one signed-up
 * account, whose token is passed to every sender, though some ignore it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  signUp,
  tinyJpeg,
  useFreshService,
  type GqlAnswer,
} from './support';

const NUL = '\0';
const REPORT = { description: 'Stari hladnjak', lat: 45.08, lng: 13.64, info: '' };

type Send = (url: string, token: string) => Promise<GqlAnswer<unknown>>;

/**
 * The given fields replace those of the otherwise valid REPORT, so the NUL is what sets the sent
 * item apart from an acceptable one.
 */
const sendReport =
  (item: Record<string, unknown>): Send =>
  (url, token) =>
    gqlUpload(
      url,
      DOCS.reportsAdd,
      { item: { ...REPORT, ...item } },
      'images',
      [{ bytes: tinyJpeg() }],
      token,
    );

// A sign-in says only that it failed; every other operation names the input as refused.
const CASES: [string, Send, number | string][] = [
  ['a report description', sendReport({ description: `Otpad${NUL} kraj ceste` }), 'BAD_USER_INPUT'],
  ['a report place note', sendReport({ info: `Iza${NUL}` }), 'BAD_USER_INPUT'],
  [
    'a sign-in address',
    (url) =>
      gql(url, DOCS.login, {
        username: `ana${NUL}@dirna.hr`,
        password: 'tajna-lozinka',
        token: '',
      }),
    1000,
  ],
  [
    'a sign-in address written in the document',
    (url) =>
      gql(
        url,
        'mutation { login(username: "ana\\u0000@dirna.hr", password: "tajna-lozinka") { accessToken } }',
      ),
    1000,
  ],
  [
    'a sign-in password',
    (url) =>
      gql(url, DOCS.login, { username: 'ana@dirna.hr', password: `tajna${NUL}lozinka`, token: '' }),
    1000,
  ],
  [
    'a name at registration',
    (url) =>
      gql(url, DOCS.register, {
        item: { username: 'nul@dirna.hr', name: `Ana${NUL}`, password: 'tajna-lozinka' },
        username: 'nul@dirna.hr',
        password: 'tajna-lozinka',
      }),
    'BAD_USER_INPUT',
  ],
  [
    'a new name in the settings',
    (url, token) => gql(url, DOCS.saveSettings, { item: { name: `Ana${NUL}` } }, token),
    'BAD_USER_INPUT',
  ],
  [
    'a temporary password request',
    (url) => gql(url, DOCS.forgotPassword, { username: `ana${NUL}@dirna.hr` }),
    'BAD_USER_INPUT',
  ],
  [
    'a push token',
    (url, token) => gql(url, DOCS.pushTokenAdd, { token: `ExponentPushToken[${NUL}]` }, token),
    'BAD_USER_INPUT',
  ],
];

describe('text with a NUL character', () => {
  const fresh = useFreshService();
  let token = '';
  // This hook is registered after the one inside useFreshService and runs after it, so fresh.url
  // is already filled in here.
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  for (const [name, send, code] of CASES) {
    it(`in ${name} is refused with ${code}, and nothing is written`, async () => {
      const { db } = fresh.service;
      const tables = ['users', 'reports', 'push_tokens', 'password_requests'];
      const counts = async () => Promise.all(tables.map((table) => countRows(db, table)));
      // Counted after the sign-up, so the account's own row is part of the baseline and the tables
      // need not be empty.
      const before = await counts();
      const answer = await send(fresh.url, token);
      // The refusal travels in the GraphQL errors, so the HTTP status is still 200.
      assert.equal(answer.status, 200, answer.raw);
      assert.equal(firstCode(answer), code, answer.raw);
      assert.deepEqual(await counts(), before);
    });
  }
});
