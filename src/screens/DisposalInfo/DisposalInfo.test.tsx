/*
 * Renders the disposal screen in a test store with the request client, the link opener and the
 * navigator replaced by fakes. A test queues one service answer, lets it arrive, then reads the
 * rendered result or presses something and looks at what the fakes recorded. Together the cases
 * cover the states the screen can be in: loading, article, documents, both, and "No data". The
 * order matters throughout, because the request leaves as soon as the screen mounts and an answer
 * queued later would miss it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { AppConfig } from '@/server/AppConfig';
import { DISPOSAL_INFO_QUERY } from '@/server/documents/disposal';
import type { RootState } from '@/store/AppStore';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { openExternalUrl } from '@/test/fakes/linking';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { DisposalInfo } from './DisposalInfo';

// Jest lifts these calls above the imports, so the screen gets the fakes too. requireActual hands
// over the same module instance that the tests import, which is why a mock set up here is the one
// the screen calls.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/linking', () => jest.requireActual('@/test/fakes/linking'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const ARTICLE = {
  title_hr: 'Odvajanje otpada',
  title_en: 'Sorting waste',
  title_it: 'Raccolta differenziata',
  text_hr: 'Staklo u zeleni spremnik.',
  text_en: 'Glass goes in the green bin.',
  text_it: 'Il vetro va nel contenitore verde.',
};
/**
 * One bare file name and one full address, since the two are turned into a link target
 * differently; the test of opening a document relies on having both.
 */
const DOCUMENTS = [
  { name: 'Waste calendar', uri: 'calendar-2026.pdf' },
  { name: 'Recycling guide', uri: 'https://dirna.example/guide.pdf' },
];

const english = languageState('en');

/**
 * The answer is queued before rendering because the mount effect sends the request at once. The
 * empty async act then lets the promise settle, so callers can look at the loaded screen straight
 * away.
 */
async function openInfo(result: unknown, state: Partial<RootState> = english) {
  request.mockResolvedValueOnce(result);
  const rendered = renderWithStore(<DisposalInfo />, { state });
  await act(async () => {});
  return rendered;
}

describe('DisposalInfo', () => {
  it('loads with the documented query and shows the spinner meanwhile', () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderWithStore(<DisposalInfo />, { state: english });
    expect(request).toHaveBeenCalledWith(DISPOSAL_INFO_QUERY);
    expect(screen.getByTestId('info-loading')).toBeTruthy();
    expect(screen.queryByText('No data')).toBeNull();
  });

  it('shows the article and the documents in the service order', async () => {
    await openInfo({ disposalInfo: ARTICLE, documents: { items: DOCUMENTS } });
    expect(screen.queryByTestId('info-loading')).toBeNull();
    expect(screen.getByText('Sorting waste')).toBeTruthy();
    expect(screen.getByText('Glass goes in the green bin.')).toBeTruthy();
    expect(screen.getByText('Guides and brochures')).toBeTruthy();
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Waste calendar',
      'Recycling guide',
    ]);
  });

  it('shows the article in Italian from its _it fields', async () => {
    await openInfo(
      { disposalInfo: ARTICLE, documents: { items: [] } },
      {
        activeLang: 'it',
        langData: Translations.it,
      },
    );
    expect(screen.getByText('Raccolta differenziata')).toBeTruthy();
    expect(screen.getByText('Il vetro va nel contenitore verde.')).toBeTruthy();
    // An empty list must hide the heading as well as the links.
    expect(screen.queryByText(Translations.it.documents)).toBeNull();
  });

  // The last two columns say whether the article block and the documents block are expected. The
  // third answer lacks the documents field altogether, which must count as an empty list and not
  // throw.
  it.each([
    ['the article alone', { disposalInfo: ARTICLE, documents: { items: [] } }, true, false],
    ['documents alone', { disposalInfo: null, documents: { items: DOCUMENTS } }, false, true],
    ['the article when the answer has no documents field', { disposalInfo: ARTICLE }, true, false],
  ])('shows %s', async (_name, result, article, documents) => {
    await openInfo(result);
    expect(screen.queryByTestId('info-article') !== null).toBe(article);
    expect(screen.queryByTestId('info-documents') !== null).toBe(documents);
    expect(screen.queryByText('No data')).toBeNull();
  });

  it.each([
    ['an empty answer', { disposalInfo: null, documents: { items: [] } }],
    ['an answer without either field', {}],
    ['a null answer', null],
  ])('shows "No data" for %s', async (_name, result) => {
    await openInfo(result);
    expect(screen.getByText('No data')).toBeTruthy();
  });

  it('shows "No data" when the load fails', async () => {
    // openInfo queues a successful answer, so the failing load is set up by hand with the same
    // steps.
    request.mockRejectedValueOnce(new Error('offline'));
    renderWithStore(<DisposalInfo />, { state: english });
    await act(async () => {});
    expect(screen.queryByTestId('info-loading')).toBeNull();
    expect(screen.getByText('No data')).toBeTruthy();
  });

  // The first case gets the upload folder put before it, so calendar-2026.pdf ends up under
  // BASE_URL/uploaded/; the second already has a scheme and must come out as it went in.
  it.each([
    [
      'a file name, from the service',
      'Waste calendar',
      `${AppConfig.BASE_URL}/uploaded/calendar-2026.pdf`,
    ],
    ['a full address, unchanged', 'Recycling guide', 'https://dirna.example/guide.pdf'],
  ])('opens a document with %s', async (_name, title, url) => {
    await openInfo({ disposalInfo: null, documents: { items: DOCUMENTS } });
    fireEvent.press(screen.getByRole('link', { name: title }));
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });

  it('closes itself from the close button', async () => {
    await openInfo({ disposalInfo: ARTICLE });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });
});
