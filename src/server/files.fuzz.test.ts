/*
 * Feeds random values to imageSource and checks three rules: what the browser build opens is a web
 * link, a name without "https" becomes an address under the uploaded files, and a value that is
 * not a string gives an empty address. The first rule runs through openExternalUrl as well, with a
 * fake window recording what it opens.
 */
import * as fc from 'fast-check';

import { openExternalUrl } from '@/platform/linking/index.web';

import { AppConfig } from './AppConfig';
import { imageSource } from './files';

// What the service may put where a file name belongs: names, addresses of every scheme, and
// values of the wrong type.
const name = fc.oneof(
  fc.string(),
  fc.webUrl(),
  fc
    .tuple(
      fc.constantFrom('javascript:', 'JavaScript:', ' javascript:', 'data:text/html,', 'vbscript:'),
      fc.constantFrom('alert("https")', '//https://dirna.example', 'https'),
    )
    .map(([scheme, rest]) => scheme + rest),
  fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}https${b}`),
);

describe('addresses made from names the service sends', () => {
  const open = jest.fn(() => null);
  beforeAll(() => {
    // The browser build's one call into the page.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  });
  // Deleting works because window was defined as configurable; otherwise it would stay for later
  // code.
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('a document row opens only web links, whatever its uri holds', () => {
    fc.assert(
      fc.property(name, (uri) => {
        // The property runs many times within one test, so calls from the previous run must go
        // first.
        open.mockClear();
        openExternalUrl(imageSource(uri).uri);
        // Opening nothing also passes, as the rule limits only what does get opened.
        for (const [opened] of open.mock.calls as unknown as [string][]) {
          expect(['http:', 'https:']).toContain(new URL(opened).protocol);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('a name without "https" always points into the service\'s uploaded files', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (text) => {
        fc.pre(!text.includes('https'));
        expect(imageSource(text).uri).toBe(`${AppConfig.BASE_URL}/uploaded/${text}`);
      }),
    );
  });

  it('a value of the wrong type gives an empty address instead of throwing', () => {
    fc.assert(
      fc.property(fc.anything(), (junk) => {
        fc.pre(typeof junk !== 'string');
        // An undefined value takes the default empty name, and other types fail the typeof check.
        expect(imageSource(junk as string)).toEqual({ uri: '' });
      }),
    );
  });
});
