/*
 * Checks what happens between pressing Send on the map and the report going out, when similar
 * reports may already exist close by. The nearby lookup runs for real here against a fake request
 * function, which answers according to the document it is sent. Tests set those answers first,
 * then render and press Send through one helper, and finally look at the recorded requests, the
 * store, the navigator and the sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import {
  FETCH_REPORTS_QUERY,
  NEARBY_REPORTS_QUERY,
  REPORT_FOLLOW_MUTATION,
  REPORTS_ADD_MUTATION,
} from '@/server/documents/reports';
import type { ReportData } from '@/store/reportData';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { isOnline } from '@/test/fakes/netinfo';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { NEARBY_WAIT_MS } from './nearbyReports';
import { ReportMap } from './ReportMap';

// Jest hoists these calls above the imports, so a factory may not use the imported fakes and loads
// them with requireActual instead. The tests and the screen then share the same fake instances.
jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

const en = Translations.en;
const spot = { lat: 45.081, lng: 13.641, latitudeDelta: 0.01, longitudeDelta: 0.02 };
const ready: ReportData = {
  gallery: ['file://newest.jpg'],
  description: 'Bins overflowing',
  checkBoxes: [0],
  location: spot,
  clientId: '6f1d2c3b-4a59-4e87-9d10-2b3c4d5e6f70',
};

/**
 * Step 2 is the value the sheet words as being handled. The categories are the Croatian values,
 * which the sheet must translate.
 */
const NEARBY = {
  id: 41,
  categories: ['Pun spremnik', 'Otpad u prirodi'],
  step: 2,
  createdAt: '2026-12-20T09:00:00.000Z',
  street: 'Glavni trg',
  distance: 38,
  followed: false,
};

type Answers = Partial<Record<string, unknown>>;

/**
 * Looks up the answer by document: an Error is thrown, a function is called for its result, and
 * anything else is returned as it is. Documents without an entry get an empty object, so the
 * profile reload needs no setup.
 */
function answer(answers: Answers) {
  request.mockImplementation(async (document) => {
    const value = answers[document ?? ''];
    if (value instanceof Error) throw value;
    if (typeof value === 'function') return (value as () => unknown)();
    return value ?? {};
  });
}

const calls = (document: string) => request.mock.calls.filter(([sent]) => sent === document);

/**
 * The first empty act lets the work begun on mounting settle, and the second does the same for the
 * lookup and whatever follows from it. Answers must be set before this is called.
 */
async function sendFromMap(reportData: ReportData = ready) {
  const rendered = renderWithStore(<ReportMap />, {
    state: { ...languageState('en'), reportData },
  });
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: en.send }));
  await act(async () => {});
  return rendered;
}

beforeEach(() => {
  isOnline.mockResolvedValue(true);
});

describe('reports nearby before sending', () => {
  it('asks with the place and the ticked categories, and shows what may be told of each', async () => {
    answer({ [NEARBY_REPORTS_QUERY]: { nearbyReports: { items: [NEARBY] } } });
    // Ticks 2, then 0, so the expected categories come out in that order, not in list order. They
    // go out in Croatian although the screen is English.
    await sendFromMap({ ...ready, checkBoxes: [2, 0] });
    expect(calls(NEARBY_REPORTS_QUERY)).toEqual([
      [
        NEARBY_REPORTS_QUERY,
        { lat: 45.081, lng: 13.641, categories: ['Otpad u prirodi', 'Pun spremnik'] },
        { banner: 'never' },
      ],
    ]);
    const card = within(screen.getByTestId('nearby-report'));
    for (const text of [en.checkboxItem1, en.checkboxItem3, 'State: Being handled', 'Glavni trg']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByText(/38 m from you/)).toBeTruthy();
    // The sheet holds the report back: nothing is sent until the resident chooses.
    expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(0);
  });

  it('"Send my report" sends as always', async () => {
    answer({
      [NEARBY_REPORTS_QUERY]: { nearbyReports: { items: [NEARBY] } },
      [REPORTS_ADD_MUTATION]: { reportsAdd: { id: 7 } },
    });
    const { store } = await sendFromMap();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.nearbySend })));
    // Sending from the sheet must not repeat the lookup, or the sheet could come up again.
    expect(calls(NEARBY_REPORTS_QUERY)).toHaveLength(1);
    expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(1);
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd');
    expect(store.getState().reportData).toEqual({});
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
  });

  it('"This is the same problem" follows that report instead of sending this one', async () => {
    // The id arrives as the string '41' here, while the mutation below must carry the number 41.
    answer({
      [NEARBY_REPORTS_QUERY]: { nearbyReports: { items: [{ ...NEARBY, id: '41' }] } },
      [REPORT_FOLLOW_MUTATION]: { reportFollow: true },
    });
    const { store } = await sendFromMap();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.nearbySame })));
    expect(calls(REPORT_FOLLOW_MUTATION)).toEqual([[REPORT_FOLLOW_MUTATION, { id: 41 }]]);
    // A follow reloads the profile, then clears the draft and ends with the followed flag, without
    // filing a new report.
    expect(calls(FETCH_REPORTS_QUERY)).toHaveLength(1);
    expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(0);
    expect(store.getState().reportData).toEqual({});
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportEnd', { followed: true });
  });

  it('a follow the service refuses leaves the sheet and the report as they were', async () => {
    // The lookup succeeds and the follow fails, so the sheet has to stay open for another choice
    // with the draft untouched.
    answer({
      [NEARBY_REPORTS_QUERY]: { nearbyReports: { items: [NEARBY] } },
      [REPORT_FOLLOW_MUTATION]: new Error('refused'),
    });
    const { store } = await sendFromMap();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.nearbySame })));
    expect(screen.getByTestId('nearby-sheet')).toBeTruthy();
    expect(store.getState().reportData).toEqual(ready);
    expect(fakeNavigator.push).not.toHaveBeenCalled();
  });

  // An empty list, a failed lookup and a malformed answer are treated alike: the lookup may never
  // cost the resident the report.
  it.each([
    ['none are near', { [NEARBY_REPORTS_QUERY]: { nearbyReports: { items: [] } } }],
    ['the lookup fails', { [NEARBY_REPORTS_QUERY]: new Error('down') }],
    ['the answer is no list', { [NEARBY_REPORTS_QUERY]: { nearbyReports: 'x' } }],
  ])('sends at once without a sheet when %s', async (_case, answers: Answers) => {
    answer({ ...answers, [REPORTS_ADD_MUTATION]: { reportsAdd: { id: 7 } } });
    await sendFromMap();
    expect(screen.queryByTestId('nearby-sheet')).toBeNull();
    expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(1);
  });

  it('asks nothing when no category is ticked, or when there is no signal', async () => {
    answer({ [REPORTS_ADD_MUTATION]: { reportsAdd: { id: 7 } } });
    await sendFromMap({ ...ready, checkBoxes: [] });
    expect(calls(NEARBY_REPORTS_QUERY)).toHaveLength(0);
    expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(1);

    // Clears the recorded calls so that the counts below belong to the second, offline send.
    request.mockClear();
    isOnline.mockResolvedValue(false);
    const { store } = await sendFromMap();
    expect(calls(NEARBY_REPORTS_QUERY)).toHaveLength(0);
    expect(store.getState().outbox).toHaveLength(1);
  });

  it('does not hold the report back when the lookup is slow', async () => {
    // Fake timers must be in place before the render, or the waiting limit would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      answer({
        // This promise never settles, so nothing but the time limit can let the report go.
        [NEARBY_REPORTS_QUERY]: () => new Promise(() => {}),
        [REPORTS_ADD_MUTATION]: { reportsAdd: { id: 7 } },
      });
      await sendFromMap();
      expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(NEARBY_WAIT_MS));
      expect(calls(REPORTS_ADD_MUTATION)).toHaveLength(1);
      expect(screen.queryByTestId('nearby-sheet')).toBeNull();
    } finally {
      // Runs even when an expectation fails, which keeps the fake clock out of later tests.
      jest.useRealTimers();
    }
  });
});
