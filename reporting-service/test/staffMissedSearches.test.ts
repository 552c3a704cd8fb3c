/*
 * Checks the staff list of waste searches that found nothing. Two residents report six such
 * searches through their own mutation, and the tests then read the grouped list as a handler, try
 * its limits and check that a viewer is refused.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { WASTE_SEARCH_MISSED_MUTATION } from '../../src/server/documents/disposal';

import { enrolStaff, staffGql, type StaffLogin } from './staffSupport';
import { firstCode, gql, signUp, useFreshService } from './support';

const MISSED = `query ($limit: Int) {
  wasteSearchesMissed(limit: $limit) { items { text count lastAt } }
}`;

type MissedAnswer = {
  wasteSearchesMissed: { items: { text: string; count: number; lastAt: string }[] };
};

describe('the searches residents made in vain, for staff', () => {
  const fresh = useFreshService();
  let handler: StaffLogin;
  let viewer: StaffLogin;

  before(async () => {
    handler = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    viewer = await enrolStaff(fresh.service.db, fresh.url, 'viewer');
    const residents = [await signUp(fresh.url), await signUp(fresh.url)];
    // Pairs of a resident's index and the text typed. Case, doubled spaces and a trailing space
    // differ on purpose of the grouping: the six entries fold into three texts, counted 3, 2 and 1
    // across both residents.
    const searches: [number, string][] = [
      [0, 'ksilofon'],
      [0, 'stari  Televizor '],
      [1, 'stari televizor'],
      [1, 'Ksilofon'],
      [1, 'STARI TELEVIZOR'],
      [0, 'harfa'],
    ];
    for (const [who, text] of searches) {
      const answer = await gql(
        fresh.url,
        WASTE_SEARCH_MISSED_MUTATION,
        { text },
        residents[who]?.accessToken,
      );
      assert.equal(answer.errors, undefined, answer.raw);
    }
  });

  // The default for who is evaluated at each call, by which time the setup hook has assigned
  // handler.
  const list = async (variables: Record<string, unknown> = {}, who = handler) => {
    const answer = await staffGql<MissedAnswer>(fresh.url, MISSED, variables, who);
    assert.equal(answer.errors, undefined, answer.raw);
    return answer.data?.wasteSearchesMissed.items ?? [];
  };

  it('lists each text once with its count, most asked first', async () => {
    const items = await list();
    assert.deepEqual(
      items.map((m) => [m.text, m.count]),
      [
        ['stari televizor', 3],
        ['ksilofon', 2],
        ['harfa', 1],
      ],
    );
    // Date.parse gives NaN for text it cannot read, which isFinite turns into a failure.
    assert.ok(items.every((m) => Number.isFinite(Date.parse(m.lastAt))));
  });

  it('names no resident who searched', async () => {
    const answer = await staffGql(fresh.url, MISSED, {}, handler);
    assert.doesNotMatch(answer.raw, /@dirna\.hr|Ana Horvat/);
  });

  // Whole numbers out of range are adjusted, not refused: 0 and -5 act as 1, and a million simply
  // shows the three texts there are.
  for (const [limit, shown] of [
    [1, 1],
    [0, 1],
    [-5, 1],
    [1_000_000, 3],
  ] as const) {
    it(`with a limit of ${limit} lists ${shown}`, async () => {
      assert.equal((await list({ limit })).length, shown);
    });
  }

  it('refuses a limit that is not a whole number', async () => {
    const answer = await staffGql(fresh.url, MISSED, { limit: 'all' }, handler);
    assert.ok(answer.errors?.length, answer.raw);
  });

  it('is refused to a viewer, as residents type the texts freely', async () => {
    const answer = await staffGql(fresh.url, MISSED, {}, viewer);
    assert.equal(firstCode(answer), 'FORBIDDEN');
    // The optional chaining accepts data that is null as well as data without the field.
    assert.equal(answer.data?.wasteSearchesMissed, undefined);
  });
});
