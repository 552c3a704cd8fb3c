/*
 * Checks when the native map redraws the marker views of Disposal, which is what tracksViewChanges
 * decides. The screen runs with the real phone map component over a fake native library that logs
 * marker drawings in markerDrawings and keeps the current map props in nativeMapProps. Tests
 * render the screen, enter the tab, report the marker layouts and advance fake time. They then
 * empty the log, so that what it holds afterwards comes from the one action being tested.
 */
import './fakeServices';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { apiRequest as request } from '@/test/fakes/apiRequest';
import { markerDrawings, nativeMapProps } from '@/test/fakes/nativeMaps';
import { fakeScreenEvents } from '@/test/fakes/navigation';
import { requestPermission as permission } from '@/test/fakes/permissions';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Disposal } from './Disposal';
import type { Pin } from './disposalData';

// The phone map of '@/platform/maps' itself, over a stand-in for the native library.
jest.mock('react-native-maps', () => jest.requireActual('@/test/fakes/nativeMaps'));

const GLASS = { id: 1, color: '#2e7d32' };
const PAPER = { id: 2, color: '#1565c0' };

const pin = (id: number, lat: number, lng: number, items: (typeof GLASS)[]): Pin => ({
  id,
  lat,
  lng,
  categories: { items },
});

const PINS = [
  pin(11, 45.08, 13.64, [GLASS, PAPER]),
  pin(12, 45.1, 13, [PAPER]),
  pin(13, 45.09, 13.65, []),
];
const IDS = ['11', '12', '13'];

/**
 * A marker may be drawn several times after one action, so repeats are removed, and sorting keeps
 * the comparison free of the drawing order.
 */
const drawnIds = () => [...new Set(markerDrawings.map((drawing) => drawing.identifier))].sort();
/**
 * Gives undefined for a marker that was never drawn, which then fails the comparison instead of
 * throwing.
 */
const lastDrawing = (id: string) =>
  markerDrawings.filter((drawing) => drawing.identifier === id).at(-1);

// The map reports each marker view's layout once it is drawn.
function layOutMarkers() {
  // No native layout runs under Jest, so the event is sent by hand to the first view inside the
  // marker that listens for it. Without it the marker would never count as drawn.
  for (const id of IDS) {
    const marker = screen.getByTestId(`native-marker-${id}`);
    const drawn = within(marker)
      .UNSAFE_getAllByType(View)
      .find((view) => typeof view.props.onLayout === 'function');
    if (!drawn) throw new Error(`marker ${id} has no view that reports its layout`);
    fireEvent(drawn, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 29 } } });
  }
}

/**
 * Ends in the settled state: the markers are laid out and the 100 ms after that have passed, so
 * none of them is tracked any more.
 */
async function openDrawnMap() {
  renderWithStore(<Disposal />, { state: languageState('en') });
  await act(async () => {
    fakeScreenEvents.tabSelected?.({ selectedTabIndex: 2, unselectedTabIndex: 0 });
  });
  act(layOutMarkers);
  await act(() => jest.advanceTimersByTimeAsync(100));
}

const pressMarker = (id: string) =>
  act(() => fireEvent.press(screen.getByTestId(`native-marker-${id}`)));
/**
 * The handler is read from the latest props at the moment of the tap, because a render in between
 * may have replaced it.
 */
const tapMap = () => act(() => nativeMapProps.latest?.onPress?.({ nativeEvent: {} }));

beforeEach(() => {
  // Must come before the screen is rendered, so that the timers it starts are the fake ones the
  // tests advance.
  jest.useFakeTimers();
  // Emptied in place, since the fake library and this test share the same array.
  markerDrawings.length = 0;
  fakeScreenEvents.tabSelected = null;
  request.mockResolvedValue({ mapPins: { items: PINS }, disposalSubcategories: { items: [] } });
  permission.mockResolvedValue('authorized');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Disposal markers on a phone map', () => {
  it('lets the map track each view until it is drawn, then keeps the drawn bitmap', async () => {
    renderWithStore(<Disposal />, { state: languageState('en') });
    await act(async () => {
      fakeScreenEvents.tabSelected?.({ selectedTabIndex: 2, unselectedTabIndex: 0 });
    });
    expect(IDS.map((id) => lastDrawing(id)?.tracksViewChanges)).toEqual([true, true, true]);

    act(layOutMarkers);
    // Pins down the limit from both sides: 99 ms after the layout a marker is still tracked, and
    // one more millisecond ends the tracking.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(lastDrawing('11')?.tracksViewChanges).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(IDS.map((id) => lastDrawing(id)?.tracksViewChanges)).toEqual([false, false, false]);
  });

  it('draws no marker again when a pan ends', async () => {
    await openDrawnMap();
    markerDrawings.length = 0;
    act(() =>
      nativeMapProps.latest?.onRegionChangeComplete?.({
        latitude: 45.2,
        longitude: 13.7,
        latitudeDelta: 0.05,
        longitudeDelta: 0.05,
      }),
    );
    // Waits well past the 100 ms of the drawing delay, so a redraw started late by the pan would
    // show up as well.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(markerDrawings).toEqual([]);
  });

  // Selecting 11 dims 12 and 13 while 11 keeps its full opacity, so two are drawn. Moving from 11
  // to 12 dims 11 and brightens 12, while 13 stays dim. A tap on the map brings 12 and 13 back,
  // and 11 was never dimmed.
  it.each([
    {
      action: 'selecting a site',
      before: [],
      step: () => pressMarker('11'),
      redrawn: ['12', '13'],
    },
    {
      action: 'selecting another site',
      before: ['11'],
      step: () => pressMarker('12'),
      redrawn: ['11', '12'],
    },
    { action: 'a tap on the map', before: ['11'], step: tapMap, redrawn: ['12', '13'] },
  ])(
    'after $action only the markers whose opacity changes are drawn, still untracked',
    async ({ before, step, redrawn }) => {
      await openDrawnMap();
      before.forEach(pressMarker);
      // The presses that set up the starting selection draw markers too, so the log is emptied
      // after them and before the step.
      markerDrawings.length = 0;
      step();
      expect(drawnIds()).toEqual(redrawn);
      expect(markerDrawings.every((drawing) => !drawing.tracksViewChanges)).toBe(true);
      // The second look after 2000 ms catches a marker that switches tracking back on later.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(markerDrawings.every((drawing) => !drawing.tracksViewChanges)).toBe(true);
    },
  );
});
