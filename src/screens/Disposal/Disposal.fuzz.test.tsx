/*
 * Feeds the Disposal screen server answers whose fields may be missing or of the wrong type and
 * checks that it keeps working. The property test enters the tab with a generated answer, presses
 * the markers, the route and the filter button, and then the buttons of the filters modal. After
 * each run it looks at the map, the opened links and the stray promise rejections. The mocks are
 * shared by all runs, so a run first clears the calls it is going to read. A second, table-driven
 * test repeats fixed broken answers by hand.
 */
import './fakeServices';

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { type LangCode } from '@/i18n/languages';
import { Translations } from '@/i18n/translations';
import {
  DisposalFilters,
  type DisposalFiltersProps,
} from '@/screens/DisposalFilters/DisposalFilters';
import { failOnConsoleError } from '@/test/failOnConsoleError';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { openExternalUrl as openUrl } from '@/test/fakes/linking';
import { fakeNavigator, fakeScreenEvents } from '@/test/fakes/navigation';
import { requestPermission as permission } from '@/test/fakes/permissions';
import { collectStrayRejections, either, throughJson } from '@/test/fuzzAnswers';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Disposal } from './Disposal';

jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));

failOnConsoleError();

/**
 * The small range makes identifiers of pins, categories and subcategories coincide often, and 1
 * beside '1' mixes number and text for the same value. Widely spread identifiers would rarely
 * match, leaving the code that joins them almost untried.
 */
const id = either(fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constantFrom('1', '2', '3')));
const color = either(fc.constantFrom('#2e7d32', '#1565c0', '#000000', 'red', ''));
const category = either(fc.record({ id, color }));
/**
 * With requiredKeys empty, fast-check may leave out any of these keys, so a pin can lack its
 * latitude as well as carry a wrong one.
 */
const pin = either(
  fc.record(
    {
      id,
      lat: either(fc.double({ min: -90, max: 90, noNaN: true })),
      lng: either(fc.double({ min: -180, max: 180, noNaN: true })),
      categories: either(fc.record({ items: either(fc.array(category, { maxLength: 4 })) })),
    },
    { requiredKeys: [] },
  ),
);
const subcategory = either(
  fc.record(
    {
      id,
      name_hr: either(fc.string()),
      name_en: either(fc.string()),
      name_it: either(fc.string()),
      category: either(
        fc.record({
          id,
          color,
          pins: either(
            fc.record({ items: either(fc.array(either(fc.record({ id })), { maxLength: 3 })) }),
          ),
        }),
      ),
    },
    { requiredKeys: [] },
  ),
);
const answer = throughJson(
  either(
    fc.record(
      {
        mapPins: either(fc.record({ items: either(fc.array(pin, { maxLength: 5 })) })),
        disposalSubcategories: either(
          fc.record({ items: either(fc.array(subcategory, { maxLength: 5 })) }),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
);

const stray = collectStrayRejections();

// Selects each marker and asks for the route to it, then opens the filters and taps every chip.
async function useEveryControl(lang: LangCode) {
  // The route button is looked up after each press, since it is drawn only while a site is
  // selected; a marker whose press selects nothing just moves the loop on.
  for (const marker of screen.queryAllByTestId(/^marker-/)) {
    fireEvent.press(marker);
    const route = screen.queryByRole('button', { name: Translations[lang].navigate });
    if (route) fireEvent.press(route);
  }
  // Drops calls from earlier runs, so that calls[0] below can only come from the filter button
  // pressed here.
  fakeNavigator.showModal.mockClear();
  const filter = screen.queryByRole('button', { name: Translations[lang].filter });
  if (filter) fireEvent.press(filter);
  // When the filter button did nothing, as it does without pins, there is no call and name is
  // undefined, which ends the function on the next line.
  const [name, props] = fakeNavigator.showModal.mock.calls[0] ?? [];
  if (name !== 'DisposalFilters') return;
  const filters = renderWithStore(<DisposalFilters {...(props as DisposalFiltersProps)} />, {
    state: languageState(lang),
  });
  // screen follows the latest render, so these are the buttons of the filters, not those of the
  // Disposal tree that is still mounted.
  for (const chip of screen.queryAllByRole('button')) fireEvent.press(chip);
  filters.unmount();
}

describe('Disposal on answers with fields of the wrong type', () => {
  beforeEach(() => {
    permission.mockResolvedValue('authorized');
  });

  it('shows the map, its markers, the route and the filters without crashing', async () => {
    // The runs all happen inside one Jest test, so the assertion has to be awaited and gets a
    // longer time limit than a plain test.
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom<LangCode>('hr', 'it', 'en'), async (data, lang) => {
        // Without the reset, the answer and the calls of the previous run would carry over into
        // this one.
        request.mockReset().mockResolvedValue(data);
        openUrl.mockClear();
        const view = renderWithStore(<Disposal />, { state: languageState(lang) });
        try {
          // The asynchronous act lets the permission answer and the load that follows it settle
          // before anything is queried.
          await act(async () => {
            fakeScreenEvents.tabSelected?.({ selectedTabIndex: 2, unselectedTabIndex: 0 });
          });
          expect(screen.getByTestId('map')).toBeTruthy();
          await useEveryControl(lang);
          // The pattern wants a digit, perhaps after a minus, right behind daddr=. So
          // daddr=45.1,13 passes while daddr=undefined or daddr=NaN fails; the longitude after the
          // comma is not looked at.
          for (const [url] of openUrl.mock.calls)
            expect(url).toMatch(/^http:\/\/maps\.\w+\.com\/\?daddr=-?\d/);
          // Node reports an unhandled rejection only after the pending promise callbacks have run,
          // so one turn of the event loop must pass before the list is compared.
          await new Promise((resolve) => setImmediate(resolve));
          expect(stray).toEqual([]);
        } finally {
          // Automatic cleanup comes after a whole test, not after a run, so the tree is taken down
          // here, also when an expectation has thrown.
          view.unmount();
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe('Disposal on answers found to break it', () => {
  // The object parsed from JSON has its own toString set to null, so turning it into text throws a
  // TypeError, which would happen while a marker's test ID or label is being built from it.
  it.each([
    ['a pin list that is a record', { mapPins: { items: {} } }],
    ['pin entries that are no records', { mapPins: { items: [null, 4] } }],
    [
      'a pin identifier that cannot become text',
      { mapPins: { items: [{ id: JSON.parse('{"toString": null}'), lat: 45, lng: 13 }] } },
    ],
    [
      'a category list that is text',
      { mapPins: { items: [{ id: 1, lat: 45, lng: 13, categories: { items: 'glass' } }] } },
    ],
    ['a subcategory list that is a number', { disposalSubcategories: { items: 3 } }],
  ])('shows %s as missing', async (_, data) => {
    permission.mockResolvedValue('authorized');
    request.mockReset().mockResolvedValue(data);
    renderWithStore(<Disposal />, { state: languageState('en') });
    await act(async () => {
      fakeScreenEvents.tabSelected?.({ selectedTabIndex: 2, unselectedTabIndex: 0 });
    });
    expect(screen.getByTestId('map')).toBeTruthy();
  });
});
