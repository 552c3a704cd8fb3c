/*
 * Renders the disposal guide on generated service answers and checks that it survives them, stops
 * loading and opens only web addresses. The generators build an answer from the inside out:
 * address, article, then the whole reply passed through throughJson. A second group replays a few
 * fixed answers, so those shapes are tried on every run and not just when chance produces them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import type { LangCode } from '@/i18n/languages';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { either, throughJson } from '@/test/fuzzAnswers';
import { fakeWindowOpen } from '@/test/platformFakes';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { DisposalInfo } from './DisposalInfo';

jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
// The browser build's own guard is under test here, so only the page's window.open is faked.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.web'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

/**
 * Mixes file names, web addresses, arbitrary text and script or data addresses. The latter contain
 * "https" somewhere in their text, so looking for that word is not enough to tell them from web
 * links; the scheme has to be read.
 */
const uri = either(
  fc.oneof(
    fc.constantFrom('calendar-2026.pdf', 'https://dirna.example/guide.pdf', ''),
    fc.constantFrom(
      'javascript:alert("https")',
      ' JavaScript:alert(1)//https',
      'data:text/html,<script>alert("https")</script>',
      'vbscript:msgbox("https")',
      'java\tscript:alert("https")',
    ),
    fc.webUrl(),
    fc.string(),
  ),
);

/**
 * With no required keys, any of the six texts may be absent as well as odd.
 */
const article = either(
  fc.record(
    Object.fromEntries(
      ['title_hr', 'title_en', 'title_it', 'text_hr', 'text_en', 'text_it'].map((key) => [
        key,
        either(fc.string()),
      ]),
    ),
    { requiredKeys: [] },
  ),
);

/**
 * Either half of the reply may be missing, and the document list stops at four entries, which
 * keeps each rendering small.
 */
const answer = throughJson(
  either(
    fc.record(
      {
        disposalInfo: article,
        documents: either(
          fc.record({
            items: either(
              fc.array(either(fc.record({ name: either(fc.string()), uri })), { maxLength: 4 }),
            ),
          }),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
);

describe('DisposalInfo on answers with fields of the wrong type', () => {
  const windowOpen = fakeWindowOpen();

  it('renders, stops loading and opens nothing but web links from its rows', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom<LangCode>('hr', 'it', 'en'), async (data, lang) => {
        // All runs happen inside one test, with no hooks between them, so the answer and the
        // recorded calls of the previous run are cleared here.
        request.mockReset().mockResolvedValue(data);
        windowOpen.mockClear();
        const view = renderWithStore(<DisposalInfo />, { state: languageState(lang) });
        // The screen must go even when an expectation fails, because fast-check then renders again
        // with simpler answers and a leftover screen would disturb the queries.
        try {
          await act(async () => {});
          expect(screen.queryByTestId('info-loading')).toBeNull();
          for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
          for (const [opened] of windowOpen.mock.calls as unknown as [string][]) {
            // The URL constructor throws on a relative address, so a bare "calendar-2026.pdf"
            // handed to window.open would fail the run just as a script address would.
            expect(['http:', 'https:']).toContain(new URL(opened).protocol);
          }
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

describe('DisposalInfo on answers found to break it', () => {
  // In the first case toString is null and the inherited valueOf returns the object itself, so
  // turning it into text throws a TypeError. The second is a string, which has a length like a
  // list but is none.
  it.each([
    [
      'a title that cannot become text',
      { disposalInfo: { title_en: JSON.parse('{"toString": null}') } },
    ],
    ['a document list that is text', { documents: { items: 'brochures' } }],
    ['document entries that are no records', { documents: { items: [null, 7] } }],
    ['a document name that is a record', { documents: { items: [{ name: {}, uri: 'a.pdf' }] } }],
  ])('shows %s as missing', async (_, data) => {
    request.mockReset().mockResolvedValue(data);
    renderWithStore(<DisposalInfo />, { state: languageState('en') });
    await act(async () => {});
    expect(screen.queryByTestId('info-loading')).toBeNull();
  });
});
