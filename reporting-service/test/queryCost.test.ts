/*
 * Sends GraphQL documents that are cheap to write but costly to answer, and expects each to be
 * refused with a code and no data. After every refusal an ordinary map request is timed, to show
 * that no heavy work is still running. The last test sends the app's own documents, so that
 * tighter limits cannot shut out the app unnoticed.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { MAX_ALIASES } from '../src/graphql/hardening';

import { DOCS, firstCode, gql, signUp, useFreshService } from './support';

/** `n` aliases of `field { body }`, one per line. */
function aliased(n: number, field: string, body: string): string {
  // For example, aliased(2, 'me', 'name') gives "a0: me { name } a1: me { name }". The aliases
  // must differ, because GraphQL merges repeated fields with the same response name into one.
  return Array.from({ length: n }, (_, i) => `a${i}: ${field} { ${body} }`).join(' ');
}

/** Aliases at three levels of the map, written through fragments: small text, a huge answer. */
function mapBomb(n: number): string {
  // Each fragment is written once but spread under every alias above it, so the levels multiply:
  // 16 aliases per level are 48 in the text, yet 16 × 16 × 16 = 4096 category lists for each pin.
  // With 4 it is 12 in the text and 64 lists, which a count of aliases alone would let through.
  return [
    `{ mapPins { items { ...P } } }`,
    `fragment P on Pin { ${aliased(n, 'categories', 'items { ...C }')} }`,
    `fragment C on Category { ${aliased(n, 'pins', 'items { ...Q }')} }`,
    `fragment Q on Pin { ${aliased(n, 'categories', 'items { id color }')} }`,
  ].join('\n');
}

const ME_FIELDS = 'username reports { items { description gallery { items { name } } } }';

describe('expensive documents', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
    // Warm, so that the timing below is of the service after a refusal, not of its first answer.
    await gql(fresh.url, DOCS.disposalMap, {}, token);
  });

  // Documents are functions, so each is built only inside its own test. The case built from
  // MAX_ALIASES follows the limit when it changes.
  const refused: [string, () => string][] = [
    ['16 aliases at three map levels in fragments', () => mapBomb(16)],
    ['4 aliases at three map levels, within the alias cap', () => mapBomb(4)],
    [
      '45 aliased schema introspections',
      () => `{ ${aliased(45, '__schema', 'types { name fields { name } }')} }`,
    ],
    ['100 aliases of me', () => `{ ${aliased(100, 'me', ME_FIELDS)} }`],
    [`${MAX_ALIASES + 1} aliases of me`, () => `{ ${aliased(MAX_ALIASES + 1, 'me', 'name')} }`],
    [
      '80 aliased forgotPassword',
      () => `mutation { ${aliased(80, 'forgotPassword(username: "a@b.hr")', 'message')} }`,
    ],
    ['the same field many times without aliases', () => `{ me { ${'name '.repeat(200)} } }`],
    ['many directives', () => `{ me { name ${'@include(if: true) '.repeat(40)} } }`],
    [
      'a few aliases of the longest chain of nested lists, spread through a fragment',
      () =>
        [
          `{ ${aliased(10, 'mapPins', 'items { ...P }')} }`,
          'fragment P on Pin { categories { items { pins { items { categories { items { id } } } } } } }',
        ].join('\n'),
    ],
  ];
  for (const [name, document] of refused) {
    it(`${name}: refused with a code before anything runs, and the service answers at once after`, async () => {
      const answer = await gql(fresh.url, document(), {}, token);
      assert.equal(firstCode(answer), 'QUERY_REFUSED', answer.raw.slice(0, 500));
      // Accepts an answer with data left out as well as one with data set to null.
      assert.equal(answer.data ?? null, null);
      assert.ok(answer.raw.length < 10_000, `answer of ${answer.raw.length} bytes`);

      // The clock starts after the refusal has arrived, so it measures only what the refused
      // document left behind.
      const started = performance.now();
      const normal = await gql(fresh.url, DOCS.disposalMap, {}, token);
      const elapsed = performance.now() - started;
      assert.equal(normal.errors, undefined, normal.raw);
      assert.ok(elapsed < 200, `a normal request took ${elapsed.toFixed(0)} ms`);
    });
  }

  it('every document the app sends stays within the limits', async () => {
    for (const [name, document] of Object.entries(DOCS)) {
      const answer = await gql(fresh.url, document, {}, token);
      // Variables are left empty, so some documents may well fail for other reasons; only a
      // refusal counts here.
      assert.notEqual(firstCode(answer), 'QUERY_REFUSED', `${name}: ${answer.raw}`);
    }
  });
});
