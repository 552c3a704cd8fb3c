/*
 * Exercises the map screen from the first region shown to the end of a report: choosing the place,
 * searching for it, and sending, refusing or queueing the report. The map, location, permissions,
 * network and navigation are replaced, while the store is real, so most checks compare the store
 * and the recorded calls with what was pressed. Tests set the answers first, then render with a
 * draft and act on the screen. The central distinction is between a service that refuses a report,
 * which keeps the draft on the map, and one that gives no answer, which moves it to the outbox.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import { getCurrentPosition } from '@/platform/location';
import type { Region } from '@/platform/maps';
import { FETCH_REPORTS_QUERY, REPORTS_ADD_MUTATION } from '@/server/documents/reports';
import { NoAnswerError, RequestTimeoutError } from '@/server/httpClient';
import { showGlobalError } from '@/server/showGlobalError';
import type { RootState } from '@/store/AppStore';
import type { ReportData } from '@/store/reportData';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeMapHandle, fakeMapProps } from '@/test/fakes/maps';
import { fakeNavigator } from '@/test/fakes/navigation';
import { isOnline } from '@/test/fakes/netinfo';
import { requestPermission as permission } from '@/test/fakes/permissions';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { findPlace } from './findPlace';
import { ReportMap } from './ReportMap';

// These calls are hoisted above the imports, so their factories load the fakes through
// requireActual or build plain mock functions instead of using imported names.
jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('./findPlace', () => ({ findPlace: jest.fn() }));
// No reports nearby here; the sheet they bring has tests of its own.
jest.mock('./nearbyReports', () => ({
  findNearbyReports: jest.fn(async () => []),
  followReport: jest.fn(),
}));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

/**
 * The casts give the mocked functions their mock methods for the type checker; nothing changes at
 * run time.
 */
const position = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;
const place = findPlace as jest.MockedFunction<typeof findPlace>;

const en = Translations.en;
const spot = { lat: 45.081, lng: 13.641, latitudeDelta: 0.01, longitudeDelta: 0.02 };
const REPORT_ID = '6f1d2c3b-4a59-4e87-9d10-2b3c4d5e6f70';
/**
 * A complete draft, ready to be sent. The ticks are deliberately out of list order and the newest
 * photo comes first, so tests can tell whether both orders survive.
 */
const ready: ReportData = {
  gallery: ['file://newest.jpg', 'file://older.jpg'],
  description: 'Bins overflowing',
  checkBoxes: [2, 0],
  location: spot,
  clientId: REPORT_ID,
};
/**
 * One open report at step 1 and one at step 3, set against a total that has a rejected report,
 * show how the reload sorts the list.
 */
const me = {
  me: {
    username: 'ana@dirna.hr',
    name: 'Ana Horvat',
    profileImg: '',
    reportsInfo: { total: 2, accomplished: 1, rejected: 0 },
    reports: {
      items: [
        { description: 'New', step: 1 },
        { description: 'Old', step: 3 },
      ],
    },
  },
};

/**
 * Renders with the given draft and waits for the work begun on mounting. Mocks that matter during
 * mounting must be arranged beforehand.
 */
async function showMap(reportData: ReportData = ready, lang: 'en' | 'it' = 'en') {
  const state: Partial<RootState> = { ...languageState(lang), reportData };
  const rendered = renderWithStore(<ReportMap />, { state });
  await act(async () => {});
  return rendered;
}

/**
 * Finds the button by its accessible name, then waits for the promises its handler starts.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

/**
 * Plays the part of the native map, which reports a region once it stops moving. The fake keeps
 * the latest props, so this reaches the handler of the current render.
 */
function settleMap(region: Region) {
  act(() => fakeMapProps.latest?.onRegionChangeComplete?.(region));
}

/**
 * The expected animateToRegion arguments: a close zoom of 0.005 degrees both ways, reached in 2000
 * milliseconds.
 */
const moveTo = (latitude: number, longitude: number) => [
  { latitude, longitude, latitudeDelta: 0.005, longitudeDelta: 0.005 },
  2000,
];

// Sets the normal case before every test; those about refusal or lost connection override it
// afterwards.
beforeEach(() => {
  permission.mockResolvedValue('authorized');
  isOnline.mockResolvedValue(true);
});

describe('the map', () => {
  // The stored location uses lat and lng while the map wants latitude and longitude. The second
  // case proves that the zoom comes back with the place, not just the coordinates.
  it.each<[string, ReportData, Region]>([
    [
      'the town centre the first time',
      { gallery: ['file://a'] },
      { latitude: 45.08, longitude: 13.64, latitudeDelta: 0.09, longitudeDelta: 0.09 },
    ],
    [
      'the region it last settled on when coming back',
      { gallery: ['file://a'], location: spot },
      { latitude: 45.081, longitude: 13.641, latitudeDelta: 0.01, longitudeDelta: 0.02 },
    ],
  ])('starts on %s', async (_case, reportData, region) => {
    await showMap(reportData);
    expect(fakeMapProps.latest?.initialRegion).toEqual(region);
  });

  // Starts without a location, so the expected one can only come from the settled region.
  it('stores every settled region as the location, keeping the rest of the report', async () => {
    const { store } = await showMap({ gallery: ['file://a'], description: 'Bins' });

    settleMap({ latitude: 45.1, longitude: 13.7, latitudeDelta: 0.2, longitudeDelta: 0.3 });

    expect(store.getState().reportData).toEqual({
      gallery: ['file://a'],
      description: 'Bins',
      location: { lat: 45.1, lng: 13.7, latitudeDelta: 0.2, longitudeDelta: 0.3 },
    });
  });

  // The draft holds two photos, and the marker must take the first.
  it('shows the newest photo in the marker', async () => {
    await showMap();
    expect(screen.getByTestId('photo-marker-image').props.source).toEqual({
      uri: 'file://newest.jpg',
    });
  });

  it('goes back to the form keeping the report', async () => {
    const { store } = await showMap();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
    // Going back pops the screen without resetting the draft.
    expect(store.getState().reportData).toEqual(ready);
  });
});

describe('current location', () => {
  it('moves the map to the phone position', async () => {
    // The position is resolved before rendering, and the final check expects the map to move to
    // those same coordinates.
    position.mockResolvedValue({ latitude: 45.09, longitude: 13.65 });
    await showMap();

    await press(en.locationBtn);

    expect(permission).toHaveBeenCalledWith('location');
    expect(position).toHaveBeenCalledWith({
      highAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
    expect(fakeMapHandle.animateToRegion).toHaveBeenCalledWith(...moveTo(45.09, 13.65));
  });

  it('empties the search box even when the position cannot be found', async () => {
    // Silences the debug output this failure produces; the spy also proves that the failure was
    // logged. The resident gets no error message for it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    position.mockRejectedValue(new Error('timeout'));
    await showMap();
    fireEvent.changeText(screen.getByPlaceholderText(en.searchPlaceh), 'Obala 1');

    await press(en.locationBtn);

    // The text goes even though no position was found, so clearing the box cannot depend on
    // success.
    expect(screen.getByPlaceholderText(en.searchPlaceh).props.value).toBe('');
    expect(fakeMapHandle.animateToRegion).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  // A denied permission and a permission request that throws must end the same way: no position is
  // asked for, the map stays put and no error is shown.
  it.each<[string, () => void]>([
    ['refused', () => permission.mockResolvedValue('denied')],
    ['unavailable', () => permission.mockRejectedValue(new Error('service'))],
  ])('does nothing with the permission %s', async (_case, arrange) => {
    // Runs after beforeEach and so replaces the authorized answer set there.
    arrange();
    await showMap();

    await press(en.locationBtn);

    expect(position).not.toHaveBeenCalled();
    expect(fakeMapHandle.animateToRegion).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  async function searchFor(text: string) {
    await showMap();
    await searchAgain(text);
  }

  // Searches on the map already rendered, which lets a test search twice or look at the marker
  // first. The text has to be entered before the submit event, and the empty act then waits for
  // the lookup.
  async function searchAgain(text: string) {
    const input = screen.getByPlaceholderText(en.searchPlaceh);
    fireEvent.changeText(input, text);
    fireEvent(input, 'submitEditing');
    await act(async () => {});
  }

  it('moves the map to the place found for the text', async () => {
    place.mockResolvedValue({ lat: 45.07, lng: 13.63 });

    await searchFor('Obala 1, Dirna');

    expect(place).toHaveBeenCalledWith('Obala 1, Dirna');
    expect(fakeMapHandle.animateToRegion).toHaveBeenCalledWith(...moveTo(45.07, 13.63));
  });

  // Unlike a failed position, a failed search is told to the resident, and the map does not move.
  it('says the location was not found and keeps the map still', async () => {
    place.mockRejectedValue(new Error('none'));

    await searchFor('Nowhere');

    expect(showGlobalError).toHaveBeenCalledWith(en.locationNotFound);
    expect(fakeMapHandle.animateToRegion).not.toHaveBeenCalled();
  });

  // A zero in either coordinate counts as no usable place: the map stays still, yet no error is
  // shown.
  it.each([
    [0, 13.63],
    [45.07, 0],
  ])('ignores a place at latitude %d, longitude %d', async (lat, lng) => {
    place.mockResolvedValue({ lat, lng });

    await searchFor('Obala');

    expect(fakeMapHandle.animateToRegion).not.toHaveBeenCalled();
    expect(showGlobalError).not.toHaveBeenCalled();
  });

  // Reads the label at the time of the call, so it can be compared before and after a search.
  const markerName = () => screen.getByTestId('centre-marker').props.accessibilityLabel;
  const region = { latitude: 45.07, longitude: 13.63, latitudeDelta: 0.01, longitudeDelta: 0.01 };

  // An address found takes precedence over the typed text, which serves as the fallback when the
  // lookup gives coordinates alone.
  it.each([
    ['the address found', { lat: 45.07, lng: 13.63, address: 'Obala 1, Dirna' }, 'Obala 1, Dirna'],
    ['the typed text where none was found', { lat: 45.07, lng: 13.63 }, 'Obala 1'],
  ])(
    'announces the centre marker with %s, and keeps it once the map settles',
    async (_c, found, name) => {
      place.mockResolvedValue(found);
      await showMap();
      expect(markerName()).toBe(`${en.reportLocation}: ${en.noAdress}`);

      await searchAgain('Obala 1');
      expect(markerName()).toBe(`${en.reportLocation}: ${name}`);
      // The map also settles at the end of the move the search itself began, and that must not
      // wipe the name.
      settleMap(region);
      expect(markerName()).toBe(`${en.reportLocation}: ${name}`);
    },
  );

  it('forgets the street once the resident moves the map, or asks for the current position', async () => {
    place.mockResolvedValue({ lat: 45.07, lng: 13.63, address: 'Obala 1, Dirna' });
    await searchFor('Obala 1');
    // The first settling is at the place found and keeps the street. The next, at latitude 45.09
    // instead of 45.07, is a move by the resident and drops it.
    settleMap(region);
    settleMap({ ...region, latitude: 45.09 });
    expect(markerName()).toBe(`${en.reportLocation}: ${en.noAdress}`);

    // Searches again to bring the street back, so that losing it below is due to the location
    // button alone.
    await searchAgain('Obala 1');
    expect(markerName()).toBe(`${en.reportLocation}: Obala 1, Dirna`);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.locationBtn })));
    expect(markerName()).toBe(`${en.reportLocation}: ${en.noAdress}`);
  });

  it('the clear control empties the text and is invisible while empty', async () => {
    await showMap();
    const clear = screen.getByTestId('search-clear');
    // The control stays in the tree while the box is empty and is hidden by opacity, so it can be
    // found before any text is typed.
    expect(clear).toHaveStyle({ opacity: 0 });

    fireEvent.changeText(screen.getByPlaceholderText(en.searchPlaceh), 'Obala');
    expect(screen.getByTestId('search-clear')).not.toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('search-clear'));

    expect(screen.getByPlaceholderText(en.searchPlaceh).props.value).toBe('');
  });
});

describe('sending', () => {
  function sendButton() {
    return screen.getByRole('button', { name: en.send });
  }

  it('sends the report with the newest photo first, reloads the profile and ends', async () => {
    // The two answers are used up in order: the first goes to the report, the second to the
    // profile reload.
    request.mockResolvedValueOnce({ reportsAdd: { id: '7' } }).mockResolvedValueOnce(me);
    const { store } = await showMap();

    await press(en.send);

    // The ticks [2, 0] become two Croatian titles in the order ticked, joined by a comma without a
    // space. File names are matched by their ending alone, as the rest is not fixed here.
    expect(request).toHaveBeenNthCalledWith(
      1,
      REPORTS_ADD_MUTATION,
      {
        item: {
          description: 'Bins overflowing',
          lat: 45.081,
          lng: 13.641,
          info: 'Otpad u prirodi,Pun spremnik',
          clientId: REPORT_ID,
        },
        images: [
          { uri: 'file://newest.jpg', type: 'image/jpeg', name: expect.stringMatching(/\.jpg$/) },
          { uri: 'file://older.jpg', type: 'image/jpeg', name: expect.stringMatching(/\.jpg$/) },
        ],
      },
      { fileUploadField: 'images', banner: 'answered' },
    );
    // The reload comes after the report, so the profile can include it.
    expect(request).toHaveBeenNthCalledWith(2, FETCH_REPORTS_QUERY);
    const state = store.getState();
    expect(state.userData).toEqual({
      username: 'ana@dirna.hr',
      name: 'Ana Horvat',
      profileImg: '',
      reportsInfo: { total: 2, accomplished: 1, rejected: 0 },
    });
    // Step 1 lands under inProgress. Step 3 lands under accomplished with the outcome rejected, so
    // that list holds closed reports, not just solved ones.
    expect(state.userReportsData).toEqual({
      inProgress: [{ description: 'New', step: 1 }],
      accomplished: [{ description: 'Old', step: 3, outcome: 'rejected' }],
    });
    // Success empties the draft, and the button is free again.
    expect(state.reportData).toEqual({});
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd');
    expect(sendButton()).not.toBeBusy();
  });

  // The screen language must not leak into what is sent: with Italian titles showing, [3, 1] still
  // gives the Croatian values in that order. A draft without ticks sends an empty info.
  it.each<[string, number[] | undefined, 'en' | 'it', string]>([
    ['no ticked category', undefined, 'en', ''],
    [
      'Italian titles on screen',
      [3, 1],
      'it',
      'Divlje odlagalište,Nepropisno odložen otpad uz ekootok',
    ],
  ])('sends the Croatian categories with %s', async (_case, checkBoxes, lang, info) => {
    request.mockResolvedValueOnce({}).mockResolvedValueOnce(me);
    await showMap({ ...ready, checkBoxes }, lang);

    await press(Translations[lang].send);

    expect(request.mock.calls[0][1]).toMatchObject({ item: { info } });
  });

  // Without a location there are no coordinates to send, so Send leaves the draft alone and must
  // not stay busy.
  it('sends nothing before the map has settled on a location', async () => {
    const { store } = await showMap({ gallery: ['file://a'], description: 'Bins' });

    await press(en.send);

    expect(request).not.toHaveBeenCalled();
    expect(sendButton()).not.toBeBusy();
    expect(store.getState().reportData).toEqual({ gallery: ['file://a'], description: 'Bins' });
  });

  it('keeps everything when the service refuses the report', async () => {
    // A rejection with a list of coded errors is an answer from the service, in contrast to the
    // errors that mean no answer came.
    request.mockRejectedValueOnce([{ extensions: { code: 1009 } }]);
    const { store } = await showMap();

    await press(en.send);

    // One request shows that the profile is not reloaded after a refusal.
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.getState().reportData).toEqual(ready);
    expect(fakeNavigator.push).not.toHaveBeenCalled();
    expect(sendButton()).not.toBeBusy();
  });

  // By the time the reload fails the report has been accepted, so the draft is cleared and the end
  // screen shown; userData merely stays null.
  it('ends the report even when the profile reload fails', async () => {
    request.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('offline'));
    const { store } = await showMap();

    await press(en.send);

    expect(store.getState().reportData).toEqual({});
    expect(store.getState().userData).toBeNull();
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd');
  });

  it('sends once however often Send is pressed while sending, and may retry after a refusal', async () => {
    // Holds the promise's reject function so the test decides when the request fails. The executor
    // runs at once, so refuse is set before Send is pressed.
    let refuse: (reason: unknown) => void = () => {};
    request.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    await showMap();

    // Two presses while the first request is still open must give a single request.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(1);
    expect(sendButton()).toBeBusy();

    await act(async () => refuse(new Error('refused')));
    request.mockResolvedValueOnce({}).mockResolvedValueOnce(me);
    await press(en.send);

    // The refused attempt, the second attempt and the profile reload after it make three.
    expect(request).toHaveBeenCalledTimes(3);
    expect(fakeNavigator.push).toHaveBeenCalledTimes(1);
  });

  // Both attempts must carry one id, so that the repeat can be recognised as the same report.
  it('a report begun without an id gets one at Send and keeps it for the next try', async () => {
    request.mockRejectedValueOnce([{ extensions: { code: 1009 } }]);
    // Takes the id out of the draft by destructuring, leaving the shared object unchanged.
    const { clientId: _none, ...withoutId } = ready;
    const { store } = await showMap(withoutId);

    await press(en.send);
    const first = store.getState().reportData.clientId;
    expect(first).toEqual(expect.any(String));
    request.mockResolvedValueOnce({}).mockResolvedValueOnce(me);
    await press(en.send);

    // The profile reload goes through the same request function, so it is filtered out before the
    // ids are read.
    const sentIds = request.mock.calls
      .filter(([document]) => document === REPORTS_ADD_MUTATION)
      .map(([, variables]) => (variables as { item: { clientId: string } }).item.clientId);
    expect(sentIds).toEqual([first, first]);
  });
});

describe('sending without a connection', () => {
  // What an outbox entry holds for the draft: the ticks stay as indexes, and the photos keep their
  // order. The time of queueing varies from run to run, so any number will do.
  const queuedEntry = {
    clientId: REPORT_ID,
    owner: 'ana@dirna.hr',
    queuedAt: expect.any(Number),
    description: 'Bins overflowing',
    checkBoxes: [2, 0],
    location: spot,
    gallery: ['file://newest.jpg', 'file://older.jpg'],
    status: 'waiting',
  };

  // Sets the account before Send is pressed, because the queued entry takes its owner from it.
  async function showSignedInMap() {
    const rendered = await showMap();
    rendered.store.dispatch({ type: 'SET_ACCOUNT', payload: 'ana@dirna.hr' });
    return rendered;
  }

  it('puts the report in the outbox, sends nothing and ends with the outbox line', async () => {
    // Being known to be offline is enough to queue the report, without a request being tried.
    isOnline.mockResolvedValue(false);
    const { store } = await showSignedInMap();

    await press(en.send);

    expect(request).not.toHaveBeenCalled();
    expect(store.getState().outbox).toEqual([queuedEntry]);
    expect(store.getState().reportData).toEqual({});
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd', { queued: true });
  });

  // Here the connection seems to be there and the request is made, but it ends with no answer. The
  // report goes to the outbox just as if the phone had been offline.
  it.each([
    ['the request fails before any answer', new NoAnswerError(new TypeError('Failed to fetch'))],
    ['no answer comes within the time limit', new RequestTimeoutError(60_000)],
  ])('puts the report in the outbox when %s', async (_case, failure) => {
    request.mockRejectedValueOnce(failure);
    const { store } = await showSignedInMap();

    await press(en.send);

    expect(store.getState().outbox).toEqual([queuedEntry]);
    expect(store.getState().reportData).toEqual({});
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd', { queued: true });
    expect(screen.getByRole('button', { name: en.send })).not.toBeBusy();
  });

  // The counterpart of the cases above: an answered refusal would only be repeated by queueing, so
  // the outbox stays empty and the draft remains on the map.
  it('keeps a report the service answered with a refusal on the map, not in the outbox', async () => {
    request.mockRejectedValueOnce([{ extensions: { code: 1009 } }]);
    const { store } = await showSignedInMap();

    await press(en.send);

    expect(store.getState().outbox).toEqual([]);
    expect(store.getState().reportData).toEqual(ready);
  });
});
