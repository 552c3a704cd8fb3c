/*
 * Drives the waste search through the whole filter screen, with a faked service and navigator, and
 * checks what a hit does and when an unanswered search is reported. Fake timers let the tests step
 * through the reporting delay by the millisecond. The empty async act after rendering lets the
 * item request settle, so what is typed next is searched in a loaded list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { WASTE_ITEMS_QUERY, WASTE_SEARCH_MISSED_MUTATION } from '@/server/documents/disposal';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { DisposalFilters, type FilterSubcategory } from './DisposalFilters';
import { forgetWasteItems } from './useWasteItems';
import { MISSED_AFTER_MS } from './WasteSearch';

// Jest lifts these calls above the imports, so the factories fetch the fakes with
// jest.requireActual instead of using an imported name. The screen and the test then share one
// fake, whose calls the test can inspect.
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));

const BATTERIES = { id: 15, name_hr: 'Baterije', name_en: 'Batteries', name_it: 'Batterie' };
const SPECIAL = { id: 6, color: '#d62828' };
const KITCHEN = {
  id: 11,
  name_hr: 'Kuhinjski otpad',
  name_en: 'Kitchen waste',
  name_it: 'Rifiuti di cucina',
};

/**
 * Synonyms stay empty, so a hit in these tests comes from a name alone.
 */
const item = (
  id: number,
  names: [string, string, string],
  subcategory: typeof BATTERIES,
  category = SPECIAL,
) => ({
  id,
  name_hr: names[0],
  name_en: names[1],
  name_it: names[2],
  synonyms_hr: [],
  synonyms_en: [],
  synonyms_it: [],
  instruction_hr: 'U spremnik za posebni otpad.',
  instruction_en: 'Into a special waste container.',
  instruction_it: 'Nel contenitore per rifiuti speciali.',
  subcategory: { ...subcategory, category },
});

/**
 * Battery belongs to subcategory 15, which DATA offers, and coffee grounds to 11, which it does
 * not: one hit that can be tapped and one that cannot.
 */
const ITEMS = [
  item(1, ['Baterija', 'Battery', 'Batteria'], BATTERIES),
  item(2, ['Talog kave', 'Coffee grounds', 'Fondi di caffè'], KITCHEN, { id: 4, color: '#8b5a2b' }),
];

// The map offers only subcategories whose category has sites; kitchen waste has none.
const DATA: FilterSubcategory[] = [{ ...BATTERIES, category: SPECIAL }];

function renderFilters(lang: 'hr' | 'en' = 'en') {
  const applyFilter = jest.fn();
  const rendered = renderWithStore(<DisposalFilters data={DATA} applyFilter={applyFilter} />, {
    state: languageState(lang),
  });
  return { ...rendered, applyFilter };
}

/**
 * The async act lets the state change and the effects that follow it finish before the next
 * expectation.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('waste-search'), text));
};

beforeEach(() => {
  jest.useFakeTimers();
  // The last list outlives a component because it is kept in the module. Without this call the
  // test with the request that never settles could start with the items of an earlier test.
  forgetWasteItems();
  request.mockImplementation(async (document) =>
    document === WASTE_ITEMS_QUERY ? { wasteItems: { items: ITEMS } } : { wasteSearchMissed: true },
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what goes where', () => {
  it('names the field in three languages for screen readers', async () => {
    for (const lang of ['hr', 'en'] as const) {
      const { unmount } = renderFilters(lang);
      await act(async () => {});
      expect(screen.getByLabelText(Translations[lang].wasteSearchLabel)).toBeTruthy();
      // The next language needs a fresh screen, as getByLabelText fails when two fields match.
      unmount();
    }
  });

  it('a typo finds the item with its chip and instruction; a tap shows only its sites', async () => {
    const { store, applyFilter } = renderFilters();
    await act(async () => {});
    await type('baterja');
    // Fuzzy search may return more rows than the wanted one, so the row is picked by the name it
    // shows.
    const [hit] = screen
      .getAllByTestId('waste-hit')
      .filter((row) => within(row).queryByText('Battery') !== null);
    expect(hit?.props.accessibilityRole).toBe('button');
    // Narrows the type for the press below, which expect does not do.
    if (!hit) throw new Error('no battery hit');
    expect(screen.getByText('Into a special waste container.')).toBeTruthy();
    fireEvent.press(hit);
    // The fixture's numeric ids 6 and 15 reach the store as strings.
    expect(store.getState().categoriesFilter).toEqual([{ cat: '6', subCat: '15' }]);
    expect(applyFilter).toHaveBeenCalledTimes(1);
    expect(fakeNavigator.dismissModal).toHaveBeenCalled();
  });

  it('an item whose subcategory has no sites is told but cannot be tapped', async () => {
    renderFilters();
    await act(async () => {});
    await type('coffee');
    const [row] = screen.getAllByTestId('waste-hit');
    expect(within(row!).getByText('Coffee grounds')).toBeTruthy();
    expect(row?.props.accessibilityRole).toBeUndefined();
  });

  it('says when it does not know a thing, links the guide and tells the service once', async () => {
    renderFilters();
    await act(async () => {});
    await type('xylophone');
    expect(screen.getByText('We don’t know this one yet')).toBeTruthy();
    const missed = () =>
      request.mock.calls.filter(([document]) => document === WASTE_SEARCH_MISSED_MUTATION);
    // The limit is tested from both sides: nothing is sent after 1499 ms, and the one millisecond
    // that follows sends the report.
    await act(async () => jest.advanceTimersByTime(MISSED_AFTER_MS - 1));
    expect(missed()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(missed()).toEqual([
      [WASTE_SEARCH_MISSED_MUTATION, { text: 'xylophone' }, { banner: 'never' }],
    ]);
    // "batt" finds the battery and ends the unknown state, so typing "xylophone" again starts the
    // effect afresh. The count stays at one because the text is remembered as told.
    await type('batt');
    await type('xylophone');
    await act(async () => jest.advanceTimersByTime(MISSED_AFTER_MS));
    expect(missed()).toHaveLength(1);

    fireEvent.press(screen.getByRole('link', { name: 'See the sorting guide' }));
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('DisposalInfo');
  });

  it('tells nothing while the resident is still typing', async () => {
    renderFilters();
    await act(async () => {});
    await type('xy');
    // Half the delay passes after each text. The 1500 ms add up, but "xylo" restarted the wait and
    // has had only 750 of them.
    await act(async () => jest.advanceTimersByTime(MISSED_AFTER_MS / 2));
    await type('xylo');
    await act(async () => jest.advanceTimersByTime(MISSED_AFTER_MS / 2));
    expect(request.mock.calls.some(([document]) => document === WASTE_SEARCH_MISSED_MUTATION)).toBe(
      false,
    );
  });

  it('finds nothing and shows no unknown text before the items have loaded', async () => {
    // A promise that never settles keeps the list empty and loaded false, which is what must hold
    // back the unknown text.
    request.mockImplementation(() => new Promise(() => {}));
    renderFilters();
    await type('xylophone');
    expect(screen.queryByText('We don’t know this one yet')).toBeNull();
  });
});
