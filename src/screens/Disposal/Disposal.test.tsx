/*
 * Covers the behaviour of the Disposal screen as a user meets it: entering and leaving the tab,
 * the location permission, loading and its failure, the filter, the selected site and the notice.
 * Server, map, navigator and permission service are fakes, while the store that renderWithStore
 * supplies is driven with real actions. Most tests go through openDisposal, which renders the
 * screen and then sends the tab event, because nothing loads until that event. The filters modal
 * is not rendered; tests take its callbacks from the recorded showModal call and run them after
 * changing the store.
 */
import './fakeServices';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { Translations } from '@/i18n/translations';
import { setTabLabel } from '@/platform/navigation';
import type { DisposalFiltersProps } from '@/screens/DisposalFilters/DisposalFilters';
import { DISPOSAL_QUERY } from '@/server/documents/disposal';
import { setActiveLangAction } from '@/store/activeLang';
import type { RootState } from '@/store/AppStore';
import { setCategoriesFilterAction } from '@/store/categoriesFilter';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { pretendIOS } from '@/test/fakes/device';
import { openExternalUrl as openUrl } from '@/test/fakes/linking';
import { fakeMapHandle } from '@/test/fakes/maps';
import { fakeNavigator, fakeScreenEvents } from '@/test/fakes/navigation';
import { openAppSettings, requestPermission as permission } from '@/test/fakes/permissions';
import { languageState, renderWithStore } from '@/test/renderWithStore';
import { NotificationWithAction } from '@/ui/notices/NotificationWithAction';

import { Disposal } from './Disposal';
import type { Pin, Subcategory } from './disposalData';

jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));

const GLASS = { id: 1, color: '#2e7d32' };
const PAPER = { id: 2, color: '#1565c0' };
const METAL = { id: 3, color: '#9e9e9e' };

const pin = (id: number, lat: number, lng: number, categories: (typeof GLASS)[]): Pin => ({
  id,
  lat,
  lng,
  categories: { items: categories },
});

const subcategory = (id: number, category: typeof GLASS, pinIds: number[]): Subcategory => ({
  id,
  name_hr: `hr ${id}`,
  name_en: `en ${id}`,
  name_it: `it ${id}`,
  category: { ...category, pins: { items: pinIds.map((pinId) => ({ id: pinId })) } },
});

/**
 * The three pins stand for the three cases of the filter: 11 has two categories, 12 has one and 13
 * has none.
 */
const PINS = [
  pin(11, 45.08, 13.64, [GLASS, PAPER]),
  pin(12, 45.1, 13, [PAPER]),
  pin(13, 45.09, 13.65, []),
];
/**
 * The pin lists agree with PINS: 11 is in GLASS and PAPER, 12 in PAPER alone. METAL has no pins,
 * which makes 102 the entry the filters must leave out.
 */
const SUBCATEGORIES = [
  subcategory(101, GLASS, [11]),
  subcategory(102, METAL, []),
  subcategory(103, PAPER, [11, 12]),
];

const answer = (pins: Pin[] = PINS, subcategories: Subcategory[] = SUBCATEGORIES) => ({
  mapPins: { items: pins },
  disposalSubcategories: { items: subcategories },
});

const english = languageState('en');

/**
 * The asynchronous act waits for the permission and load promises the event sets off. Until
 * Disposal has been rendered the handler is null, and the call does nothing.
 */
async function selectTab(selectedTabIndex: number, unselectedTabIndex: number) {
  await act(async () => {
    fakeScreenEvents.tabSelected?.({ selectedTabIndex, unselectedTabIndex });
  });
}

async function openDisposal(state: Partial<RootState> = english) {
  const rendered = renderWithStore(<Disposal />, { state });
  await selectTab(2, 0);
  return rendered;
}

const markers = () => screen.queryAllByTestId(/^marker-/);
const markerIds = () => markers().map((marker) => marker.props.testID);
/**
 * The colours come in drawing order, so comparing them also checks the order of a pin's
 * categories. A marker without rings gives an empty list.
 */
const ringColours = (id: number) =>
  within(screen.getByTestId(`marker-${id}`))
    .queryAllByTestId('pin-ring')
    .map((ring) => StyleSheet.flatten(ring.props.style).borderColor);
const opacityOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`marker-${id}`).props.style)?.opacity;
/**
 * The lookup throws when the notice is not in the tree, so the screen has to render it while
 * closed too, with isOpen false.
 */
const notice = () => screen.UNSAFE_getByType(NotificationWithAction).props;
// What the filter button handed to the filters modal.
const filterProps = () =>
  fakeNavigator.showModal.mock.calls[0][1] as Required<DisposalFiltersProps>;

beforeEach(() => {
  // Fixes the platform for tests that do not care about it; the rows that compare platforms call
  // it again before rendering.
  pretendIOS(true);
  // Removes the handler of the previous test's screen, so an event can reach only the screen
  // rendered in this one.
  fakeScreenEvents.tabSelected = null;
  request.mockResolvedValue(answer());
  permission.mockResolvedValue('authorized');
});

describe('Disposal visit', () => {
  it('shows no map and loads nothing before the tab is selected', () => {
    renderWithStore(<Disposal />, { state: english });
    expect(screen.queryByTestId('map')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('loads the pins with the documented query and fits the view to them', async () => {
    await openDisposal();
    expect(request).toHaveBeenCalledWith(DISPOSAL_QUERY);
    expect(markerIds()).toEqual(['marker-11', 'marker-12', 'marker-13']);
    // The map is asked for identifiers as text, although the pins carry numbers.
    expect(fakeMapHandle.fitToMarkers).toHaveBeenLastCalledWith(['11', '12', '13'], true);
    expect(notice().isOpen).toBe(false);
  });

  it('opens the notice when the location is refused and still shows every pin', async () => {
    // A refusal changes only the notice: loading starts once an answer is there, whichever it is.
    permission.mockResolvedValue('denied');
    await openDisposal();
    expect(notice().isOpen).toBe(true);
    expect(markers()).toHaveLength(3);
  });

  it('loads nothing when the permission service fails', async () => {
    // Loading hangs on the permission answer, so a rejected request means no load, and no notice
    // either because nothing was refused.
    permission.mockRejectedValue(new Error('no service'));
    await openDisposal();
    expect(request).not.toHaveBeenCalled();
    expect(notice().isOpen).toBe(false);
  });

  it('drops the filter and the pins on leaving, and loads again on coming back', async () => {
    const { store } = await openDisposal();
    act(() => {
      store.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '101' }]));
    });
    // Index 2 is this screen's tab, so the event (0, 2) means leaving it.
    await selectTab(0, 2);
    expect(screen.queryByTestId('map')).toBeNull();
    expect(store.getState().categoriesFilter).toEqual([]);

    await selectTab(2, 0);
    // One load for the first visit and one for the return; leaving adds none.
    expect(request).toHaveBeenCalledTimes(2);
    // The name must match as a whole, so a filter left over from the first visit would fail here,
    // as the button would read "Filter on".
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    expect(markers()).toHaveLength(3);
  });

  it('does not load again when the selected tab is tapped again', async () => {
    await openDisposal();
    // With 2 on both sides the event is neither a leaving nor an entering, so neither branch of
    // the handler runs.
    await selectTab(2, 2);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('clears everything when the other two tabs switch between themselves', async () => {
    const { store } = await openDisposal();
    act(() => {
      store.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '101' }]));
    });
    // Neither index is 2, yet the handler treats any selected tab other than its own as leaving.
    // That clears the filter without a new load.
    await selectTab(1, 0);
    expect(store.getState().categoriesFilter).toEqual([]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows the network message on a failed load, whose button asks and loads again', async () => {
    // Only the first load is rejected; the next one falls back to the answer set in beforeEach,
    // which is what the button receives.
    request.mockRejectedValueOnce(new Error('offline'));
    await openDisposal();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByText('Check internet connection')).toBeTruthy();

    // The button runs the permission check again, not the load directly. That makes two requests
    // in all, one from entering the tab and one from here.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get data' })));
    expect(permission).toHaveBeenCalledTimes(2);
    expect(markers()).toHaveLength(3);
  });

  it.each([
    { platform: 'iOS', ios: true, asks: 2 },
    { platform: 'Android', ios: false, asks: 1 },
  ])('on $platform coming to the foreground asks $asks time(s) in all', async ({ ios, asks }) => {
    pretendIOS(ios);
    // The listeners are kept so that the test can report the foreground state itself. The returned
    // object needs a remove function, since subscribers call it when they clean up.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    await openDisposal();
    // Entering the tab has already asked once. On iOS the foreground event adds a second request,
    // while Android stays at one.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(permission).toHaveBeenCalledTimes(asks);
  });

  it('relabels its tab when the language changes, not on the first drawing', async () => {
    const { store } = await openDisposal();
    expect(setTabLabel).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(setActiveLangAction('it'));
    });
    expect(setTabLabel).toHaveBeenCalledWith('Disposal', Translations.it.disposal);
  });
});

describe('Disposal filter', () => {
  it('does nothing when the filter button is tapped before the pins have loaded', async () => {
    // A promise that never settles keeps the screen in its loading state, with the map and the
    // filter button shown but no pins yet.
    request.mockReturnValue(new Promise(() => {}));
    await openDisposal();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(fakeNavigator.showModal).not.toHaveBeenCalled();
  });

  it('offers only subcategories whose category has pins', async () => {
    await openDisposal();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const [name, props] = fakeNavigator.showModal.mock.calls[0];
    expect(name).toBe('DisposalFilters');
    const { data = [] } = (props ?? {}) as DisposalFiltersProps;
    // 102 belongs to METAL, whose pin list is empty, so choosing it could only lead to an empty
    // map.
    expect(data.map((item) => item.id)).toEqual([101, 103]);
  });

  it('shows a pin with two categories in the chosen one only, and hides pins without it', async () => {
    const { store } = await openDisposal();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // The callback is taken before the filter is set, as the real modal gets it when it opens. The
    // outcome must therefore follow the store at the time of the call, not the filter of the
    // earlier render.
    const { applyFilter } = filterProps();
    await act(async () => {
      store.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '101' }]));
      applyFilter();
    });
    expect(markerIds()).toEqual(['marker-11']);
    // Pin 11 is in GLASS and PAPER, but under a GLASS filter its marker keeps the glass ring
    // alone.
    expect(ringColours(11)).toEqual([GLASS.color]);
    expect(screen.getByRole('button', { name: 'Filter on' })).toBeTruthy();
    expect(fakeMapHandle.fitToMarkers).toHaveBeenLastCalledWith(['11'], true);
  });

  it('shows no markers for a filter no pin matches, and the button still reads "Filter on"', async () => {
    const { store } = await openDisposal();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const { applyFilter } = filterProps();
    await act(async () => {
      // No pin carries category 3, so the marker list becomes empty. The button title depends on
      // the filter in the store, not on the number of markers.
      store.dispatch(setCategoriesFilterAction([{ cat: '3', subCat: '102' }]));
      applyFilter();
    });
    expect(markers()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Filter on' })).toBeTruthy();
  });

  it('shows a pin without categories as an empty marker only while no filter is set', async () => {
    const { store } = await openDisposal();
    expect(ringColours(13)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const { applyFilter, resetFilter } = filterProps();
    await act(async () => {
      // PAPER is carried by 11 and 12. Pin 13 has no category at all, so any filter hides it.
      store.dispatch(setCategoriesFilterAction([{ cat: '2', subCat: '103' }]));
      applyFilter();
    });
    expect(markerIds()).toEqual(['marker-11', 'marker-12']);
    await act(async () => {
      // The store is emptied before resetFilter runs, in the same order as when a filter is
      // applied.
      store.dispatch(setCategoriesFilterAction([]));
      resetFilter();
    });
    expect(markerIds()).toEqual(['marker-11', 'marker-12', 'marker-13']);
    expect(ringColours(11)).toEqual([GLASS.color, PAPER.color]);
  });
});

describe('Disposal selection', () => {
  it('dims the other markers and offers the route until the map is tapped', async () => {
    await openDisposal();
    fireEvent.press(screen.getByTestId('marker-12'));
    // The selected marker keeps full opacity and the rest fall to 0.4; with nothing selected all
    // are back at 1.
    expect([opacityOf(11), opacityOf(12), opacityOf(13)]).toEqual([0.4, 1, 0.4]);
    expect(screen.getByRole('button', { name: 'Show route' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('map'));
    expect(screen.queryByRole('button', { name: 'Show route' })).toBeNull();
    expect([opacityOf(11), opacityOf(12), opacityOf(13)]).toEqual([1, 1, 1]);
  });

  // The target is latitude, then longitude, as plain numbers: pin 12 at 45.1 and 13 gives
  // daddr=45.1,13, and only the host differs by platform.
  it.each([
    ['iOS', true, 'http://maps.apple.com/?daddr=45.1,13'],
    ['Android', false, 'http://maps.google.com/?daddr=45.1,13'],
  ])('opens the route to the selected pin on %s', async (_name, ios, url) => {
    pretendIOS(ios);
    await openDisposal();
    fireEvent.press(screen.getByTestId('marker-12'));
    fireEvent.press(screen.getByRole('button', { name: 'Show route' }));
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('clears the selection when the filter is applied', async () => {
    await openDisposal();
    fireEvent.press(screen.getByTestId('marker-12'));
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const { applyFilter } = filterProps();
    // The store is left unchanged here, so the selection has to go because the filter was applied,
    // not because the list of pins became different.
    await act(async () => applyFilter());
    expect(screen.queryByRole('button', { name: 'Show route' })).toBeNull();
  });
});

describe('Disposal notice and info', () => {
  // Entering the tab asks once on both platforms. The notice then opens the settings on iOS
  // without asking again, while Android asks a second time and opens no settings.
  it.each([
    { platform: 'iOS', ios: true, settings: 1, asks: 1 },
    { platform: 'Android', ios: false, settings: 0, asks: 2 },
  ])(
    'the notice on $platform opens the settings $settings time(s) and asks $asks time(s) in all',
    async ({ ios, settings, asks }) => {
      pretendIOS(ios);
      permission.mockResolvedValue('denied');
      await openDisposal();
      await act(async () => notice().handler());
      expect(openAppSettings).toHaveBeenCalledTimes(settings);
      expect(permission).toHaveBeenCalledTimes(asks);
    },
  );

  it('opens the guides from the info button', async () => {
    await openDisposal();
    fireEvent.press(screen.getByTestId('info-button'));
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('DisposalInfo');
  });

  it.each([
    [
      'Italian',
      'it',
      ['Eko-otok Glavni trg 1', 'Indirizzo: Glavni trg 1', 'Orari di apertura: lun–ven 7–19'],
    ],
    [
      'English',
      'en',
      ['Eko-otok Glavni trg 1', 'Address: Glavni trg 1', 'Opening hours: Mon–Fri 7:00–19:00'],
    ],
  ] as const)('tells in %s what a tapped site is, above the route', async (_name, lang, lines) => {
    // The categories given below replace the empty list from the spread, so their order matters.
    // The hours differ in each language, so a line in the wrong language cannot pass.
    const site: Pin = {
      ...pin(21, 45.08, 13.64, []),
      name: 'Eko-otok Glavni trg 1',
      address: 'Glavni trg 1',
      hours_hr: 'pon–pet 7–19',
      hours_en: 'Mon–Fri 7:00–19:00',
      hours_it: 'lun–ven 7–19',
      categories: {
        items: [
          { ...GLASS, name_hr: 'Staklo', name_en: 'Glass', name_it: 'Vetro' },
          { ...PAPER, name_hr: 'Papir', name_en: 'Paper', name_it: 'Carta' },
        ],
      },
    };
    request.mockResolvedValue(answer([site, ...PINS]));
    await openDisposal(languageState(lang));
    expect(screen.queryByTestId('site-card')).toBeNull();
    fireEvent.press(screen.getByTestId('marker-21'));
    // Searching inside the card keeps texts elsewhere on the screen from satisfying the lines. A
    // text given as a string must match in full, so the name does not pass for the address it
    // contains.
    const card = within(screen.getByTestId('site-card'));
    for (const line of lines) expect(card.getByText(line)).toBeTruthy();
    // The pattern matches any text that is not empty, and getByText throws on none or several, so
    // each chip must hold exactly one.
    const chips = card.getAllByTestId('category-chip').map((chip) => within(chip).getByText(/./));
    expect(chips.map((chip) => chip.props.children)).toEqual(
      lang === 'it' ? ['Vetro', 'Carta'] : ['Glass', 'Paper'],
    );
  });

  it('shows only the chips for a site that says nothing about itself', async () => {
    // Only an English category name is given; name, address and hours are absent altogether.
    const bare: Pin = {
      ...pin(22, 45.08, 13.64, []),
      categories: { items: [{ ...GLASS, name_en: 'Glass' }] },
    };
    request.mockResolvedValue(answer([bare]));
    await openDisposal();
    fireEvent.press(screen.getByTestId('marker-22'));
    const card = within(screen.getByTestId('site-card'));
    // The labels are searched for, not the values, so a label standing alone without its value
    // would fail too.
    expect(card.queryByText(/Address|Opening hours/)).toBeNull();
    expect(card.getByText('Glass')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show route' })).toBeTruthy();
  });
});
