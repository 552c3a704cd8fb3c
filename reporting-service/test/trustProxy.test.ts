/*
 * Checks which address counts as the client's when requests come through proxies. The table feeds
 * a TRUST_PROXY text through parseTrustProxy into clientAddressOf, with a connection address and
 * an X-Forwarded-For value. The second half signs in over HTTP against one service per setting and
 * sends the same guesses to each, so a different outcome for the second address comes from the
 * setting alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientAddressOf, parseTrustProxy } from '../src/http/clientAddress';
import { LOGIN_FREE_ATTEMPTS } from '../src/security/loginThrottle';

import { DOCS, signUp, useFreshService } from './support';

describe('the client address behind proxies', () => {
  const cases: [string, string, string | undefined, string][] = [
    ['no proxy trusted: the connection counts', '', '203.0.113.9', '10.0.0.1'],
    ['one hop: the entry our proxy wrote', '1', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['two hops: past both proxies', '2', '6.6.6.6, 203.0.113.9, 10.0.0.2', '203.0.113.9'],
    ['more hops than entries: the left-most', '3', '203.0.113.9', '203.0.113.9'],
    ['one hop without the header: the connection', '1', undefined, '10.0.0.1'],
    [
      'listed proxies: the right-most entry not among them',
      '10.0.0.1, 10.0.0.2',
      '6.6.6.6, 203.0.113.9, 10.0.0.2',
      '203.0.113.9',
    ],
    [
      'listed proxies: a connection from elsewhere says nothing',
      '10.0.0.7',
      '203.0.113.9',
      '10.0.0.1',
    ],
    [
      'ports, brackets and IPv4 in IPv6 are written one way',
      '1',
      '[2001:DB8::1]:443',
      '2001:db8::1',
    ],
    ['an IPv4 entry with a port', '1', '203.0.113.9:5123', '203.0.113.9'],
  ];
  for (const [name, setting, header, expected] of cases) {
    it(name, () => {
      assert.equal(clientAddressOf('::ffff:10.0.0.1', header, parseTrustProxy(setting)), expected);
    });
  }

  it('two headers count as one list', () => {
    assert.equal(
      clientAddressOf('10.0.0.1', ['6.6.6.6', '203.0.113.9'], parseTrustProxy('1')),
      '203.0.113.9',
    );
  });

  it('refuses a setting that is neither a count nor addresses', () => {
    assert.throws(() => parseTrustProxy('yes'), /TRUST_PROXY .*"yes"/);
  });
});

/** Signs in from behind the proxy the test plays, for the client it names; the answer's code. */
async function loginFor(url: string, forwardedFor: string, username: string, password: string) {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
    body: JSON.stringify({ query: DOCS.login, variables: { username, password } }),
  });
  const answer = (await response.json()) as { errors?: { extensions?: { code?: unknown } }[] };
  // An error without a code gives undefined, which can't be mistaken for a successful sign-in.
  return answer.errors ? answer.errors[0]?.extensions?.code : 'signed in';
}

const GUESSER = '203.0.113.66';
const RESIDENT = '198.51.100.7';

for (const [setting, residentSignsIn] of [
  ['1', true],
  ['', false],
] as const) {
  describe(`sign-in limits with TRUST_PROXY=${setting || 'unset'}`, () => {
    const fresh = useFreshService({ env: { TRUST_PROXY: setting } });

    it(
      residentSignsIn
        ? 'keep the guesser back and let the resident behind the same proxy in'
        : 'ignore what a client writes in X-Forwarded-For',
      async () => {
        const user = await signUp(fresh.url);
        // Awaited one by one, so all the free attempts are used up before the right password is
        // tried.
        for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) {
          assert.equal(await loginFor(fresh.url, GUESSER, user.user.username, `kriva-${i}`), 1000);
        }
        const { username } = user.user;
        // The right password gets the same code as the wrong ones, so it is the limit that refuses
        // it.
        assert.equal(
          await loginFor(fresh.url, GUESSER, username, user.password),
          1000,
          'held back',
        );
        // With a count of 1 this request belongs to RESIDENT, who has no failures. With the header
        // ignored, both names share the test's own connection address and its failures.
        assert.equal(
          await loginFor(fresh.url, RESIDENT, username, user.password),
          residentSignsIn ? 'signed in' : 1000,
        );
      },
    );
  });
}
