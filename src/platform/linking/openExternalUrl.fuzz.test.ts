/*
 * Feeds generated addresses to the browser and phone builds of `openExternalUrl` and inspects what
 * reaches `window.open` and `Linking`. The generators mix proper web links with disguised schemes
 * and random text, and the URL parser serves as an independent judge of the scheme, so the pattern
 * under test is not checked against itself. Both openers are replaced by mocks, so nothing is
 * really opened. A last property passes values of arbitrary types and expects silence.
 */
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { fakeWindowOpen } from '@/test/platformFakes';

import * as web from './index.web';

import * as native from './index';

/**
 * The phone build returns before its promise chain has run. An immediate fires after the pending
 * promise callbacks, so the mocks hold their final calls once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The scheme a browser would see, after it drops leading blanks and control characters and every
// tab and line break; null when the text is no address at all.
function schemeSeenByBrowser(text: string): string | null {
  try {
    return new URL(text).protocol;
  } catch {
    return null;
  }
}

const WEB = new Set(['http:', 'https:']);

// Addresses that try to pass for something harmless: other schemes in any letter case, behind
// blanks and control characters, split by tabs or line breaks, or carrying "https" further on.
const disguise = fc.constantFrom('', ' ', '\t', '\n', '\u0000', '\u001f', ' \u000b', '\u00a0');
const scheme = fc
  .tuple(
    fc.constantFrom('javascript', 'data', 'vbscript', 'file', 'blob', 'intent', 'about', 'tel'),
    fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }),
    fc.nat(),
    fc.constantFrom('', '\t', '\n', '\r'),
  )
  .map(([name, upper, at, gap]) => {
    const cased = [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join('');
    // The remainder keeps the cut between 0 and the length, so the gap can also land before or
    // after the whole name. With "data", at = 7 and a tab, 7 % 5 = 2 gives "da", tab, "ta". Ten
    // booleans are enough for the longest name, "javascript".
    const cut = at % (cased.length + 1);
    return cased.slice(0, cut) + gap + cased.slice(cut);
  });
const hostile = fc
  .tuple(
    disguise,
    scheme,
    fc.constantFrom(':', '://', ':%0a', '&colon;'),
    fc.constantFrom(
      'alert(1)',
      '//https://dirna.example/%0aalert(1)',
      'text/html,<script>alert(1)</script>',
      '/etc/passwd',
      'https://dirna.example',
    ),
  )
  .map((parts) => parts.join(''));

/**
 * The last branch puts random text behind a correct or nearly correct web prefix, which probes the
 * edge of the pattern more often than purely random strings would.
 */
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  hostile,
  fc.tuple(disguise, fc.webUrl()).map(([lead, url]) => lead + url),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc
    .tuple(fc.constantFrom('http://', 'https://', 'HTTPS://', 'http:/', 'https:'), fc.string())
    .map(([head, tail]) => head + tail),
);

describe('openExternalUrl on addresses from the service', () => {
  const windowOpen = fakeWindowOpen();
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Every address is declared openable, so only the app's own check can keep one from `openURL`.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('the browser build opens nothing that a browser would not read as http or https', () => {
    fc.assert(
      fc.property(address, (url) => {
        // `beforeEach` runs once per test, not per generated address, so calls of earlier runs are
        // cleared here.
        windowOpen.mockClear();
        web.openExternalUrl(url);
        for (const [opened] of windowOpen.mock.calls as [string][]) {
          const seen = schemeSeenByBrowser(opened);
          // Text that does not parse has no scheme to run, so it counts as harmless; a refused
          // address leaves no call and nothing to check.
          expect(seen === null || WEB.has(seen)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('the phone build hands on nothing but web links, not even to the question', async () => {
    await fc.assert(
      fc.asyncProperty(address, async (url) => {
        canOpen.mockClear();
        openURL.mockClear();
        native.openExternalUrl(url);
        await flush();
        // Both calls are gathered because a refused address must not even be asked about through
        // `canOpenURL`.
        const handed = [...canOpen.mock.calls, ...openURL.mock.calls] as [string][];
        for (const [given] of handed) {
          const seen = schemeSeenByBrowser(given);
          expect(seen === null || WEB.has(seen)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('values of the wrong type do nothing and throw nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (junk) => {
        const url = junk as string;
        expect(() => web.openExternalUrl(url)).not.toThrow();
        expect(() => native.openExternalUrl(url)).not.toThrow();
        await flush();
      }),
      { numRuns: 300 },
    );
    // The runs above do not clear the mocks, so this one check covers all 300 of them.
    expect(windowOpen).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
