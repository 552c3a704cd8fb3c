/*
 * Renders the whole profile against fakes for the server, navigation, notifications and storage,
 * and checks three behaviours: the labels and tab dot for changed reports, what a notification
 * does, and when the permission page comes up. A test first arranges stored values or notification
 * state, then calls showProfile, which answers the request and waits for the screen to settle.
 * After that it fires events through the fakes and reads the screen, the storage or the recorded
 * calls.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setTabBadge } from '@/platform/navigation';
import type { ReportRecord } from '@/store/userReportsData';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator, fakeScreenEvents } from '@/test/fakes/navigation';
import {
  getPushPermission,
  launchFromTap,
  pretendPushSupported,
  receiveNotification,
  resetNotifications,
  tapNotification,
} from '@/test/fakes/notifications';
import { clearStorage, plainStorage } from '@/test/fakes/storage';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Profile } from './Profile';

// Each factory returns the same module the tests import from the fakes folder, so a mock set up or
// inspected here is the very one the profile calls.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const MONDAY = '2026-12-14T08:00:00.000Z';
const TUESDAY = '2026-12-15T08:00:00.000Z';

/**
 * The given fields are spread last and win over the defaults. There is no default changedAt, so a
 * report made without one never counts as changed.
 */
const report = (fields: ReportRecord): ReportRecord => ({
  description: 'Bins overflowing',
  step: 3,
  accomplished: true,
  createdAt: '2026-12-10T09:00:00.000Z',
  street: 'Obala 1',
  response: '',
  gallery: { items: [] },
  ...fields,
});

/**
 * Only the total follows the list; the other two counts stay 0 whatever the reports are.
 */
const me = (reports: ReportRecord[]) => ({
  me: {
    username: 'ana@dirna.hr',
    name: 'Ana',
    profileImg: '',
    reportsInfo: { total: reports.length, accomplished: 0, rejected: 0 },
    reports: { items: reports },
  },
});

/**
 * One report without a change, one changed on TUESDAY and one on MONDAY. The number of new labels
 * therefore tells which seen moment was used: two with none, one with MONDAY, none with TUESDAY.
 */
const REPORTS = [
  report({ id: 7, description: 'Sofa by the river', response: 'Taken away on Monday.' }),
  report({
    id: 8,
    description: 'Glass on the beach',
    response: 'Cleaned up. Thank you!',
    changedAt: TUESDAY,
  }),
  report({ id: 9, description: 'Tyres in the wood', step: 2, changedAt: MONDAY }),
];

/**
 * The answer is set for every request, so a reload gets the same reports. The empty act lets the
 * pending promises finish, so callers see the loaded lists and not the spinner.
 */
async function showProfile(reports = REPORTS) {
  request.mockResolvedValue(me(reports));
  const rendered = renderWithStore(<Profile />, { state: languageState('en') });
  await act(async () => {});
  return rendered;
}

// Whether the row or card of the report with this description carries the label.
function labelled(description: string): boolean {
  // A report can be in either list, so both are searched.
  const rows = [
    ...screen.queryAllByTestId('done-item'),
    ...screen.queryAllByTestId('in-progress-item'),
  ];
  const row = rows.find((candidate) => within(candidate).queryByText(description) !== null);
  // Throwing keeps a report that isn't drawn from passing as one without a label.
  if (!row) throw new Error(`no report "${description}" on the screen`);
  return within(row).queryByTestId('new-label') !== null;
}

/**
 * Gives null when nothing has been stored yet, since the fallback text parses to null.
 */
const seenOnDevice = () => JSON.parse(plainStorage.data.get('PROFILE_SEEN') ?? 'null') as unknown;

beforeEach(() => {
  clearStorage();
  resetNotifications();
  // Drops the handlers registered by an earlier test's screen, so they can't be called by mistake.
  fakeScreenEvents.appear = {};
});

describe('Profile: what changed since the last visit', () => {
  it('with nothing seen yet, every changed report is new and the tab shows its dot', async () => {
    await showProfile();
    expect(screen.getAllByTestId('new-label')).toHaveLength(2);
    expect(labelled('Glass on the beach')).toBe(true);
    expect(labelled('Sofa by the river')).toBe(false);
    expect(setTabBadge).toHaveBeenLastCalledWith('Profile', 'reports changed');
  });

  it('only what changed after the seen moment is new', async () => {
    // The seen moment equals the change of the tyres report, which pins down the comparison: a
    // change at exactly that moment is already seen.
    plainStorage.data.set('PROFILE_SEEN', JSON.stringify({ 'ana@dirna.hr': MONDAY }));
    await showProfile();
    expect(screen.getAllByTestId('new-label')).toHaveLength(1);
    expect(labelled('Glass on the beach')).toBe(true);
    expect(labelled('Tyres in the wood')).toBe(false);
  });

  it('another account’s seen moment counts for nothing here', async () => {
    // TUESDAY would hide both labels if it were applied to the wrong account.
    plainStorage.data.set('PROFILE_SEEN', JSON.stringify({ 'ivo@dirna.hr': TUESDAY }));
    await showProfile();
    expect(screen.getAllByTestId('new-label')).toHaveLength(2);
  });

  it('leaving the profile stores the newest change, takes the dot away, and the next visit shows nothing new', async () => {
    // An entry for someone else is there beforehand to show that storing this account's moment
    // adds to the record and doesn't replace it.
    plainStorage.data.set('PROFILE_SEEN', JSON.stringify({ 'ivo@dirna.hr': MONDAY }));
    await showProfile();
    await act(async () => fakeScreenEvents.appear.onDisappear?.());
    // Of the two changes, MONDAY and TUESDAY, the later one is stored. The write may finish after
    // the event, hence the wait.
    await waitFor(() =>
      expect(seenOnDevice()).toEqual({ 'ivo@dirna.hr': MONDAY, 'ana@dirna.hr': TUESDAY }),
    );
    expect(setTabBadge).toHaveBeenLastCalledWith('Profile', null);
    // The labels stay while the resident is still looking at them…
    expect(screen.getAllByTestId('new-label')).toHaveLength(2);
    // …and are gone on the next visit.
    await act(async () => fakeScreenEvents.appear.onAppear?.());
    expect(screen.queryAllByTestId('new-label')).toHaveLength(0);
  });

  it('with everything seen there is no dot and no label', async () => {
    plainStorage.data.set('PROFILE_SEEN', JSON.stringify({ 'ana@dirna.hr': TUESDAY }));
    await showProfile();
    expect(screen.queryAllByTestId('new-label')).toHaveLength(0);
    // Checks every call, not just the last, so a dot that appeared briefly would fail too.
    expect(setTabBadge).not.toHaveBeenCalledWith('Profile', 'reports changed');
  });
});

describe('Profile: a tapped notification', () => {
  const answerShown = (text: string) => screen.queryByText(text) !== null;

  it('opens the Profile tab with that report’s answer open and no other', async () => {
    await showProfile();
    expect(answerShown('Taken away on Monday.')).toBe(false);
    await act(async () => tapNotification({ reportId: 7 }));
    // The profile is the tab at index 0.
    expect(fakeNavigator.selectTab).toHaveBeenCalledWith(0);
    expect(answerShown('Taken away on Monday.')).toBe(true);
    expect(answerShown('Cleaned up. Thank you!')).toBe(false);
    // The profile loads again, so the report shows its new state.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('that launched the app opens its report once the profile is there', async () => {
    // Has to come before rendering, as the launching tap is picked up by the profile once it is
    // there. The row is marked open by its key, 'id:8', which doesn't depend on the reports having
    // arrived.
    launchFromTap({ reportId: 8 });
    await showProfile();
    expect(answerShown('Cleaned up. Thank you!')).toBe(true);
    expect(answerShown('Taken away on Monday.')).toBe(false);
  });

  it('about a report still in progress, or with no report id, opens the profile only', async () => {
    await showProfile();
    // This marks 'id:9' as open, but only finished rows look at those marks, so nothing unfolds.
    // The tap without an id marks nothing; both still select the tab, which makes two calls.
    await act(async () => tapNotification({ reportId: 9 }));
    await act(async () => tapNotification({ reportId: null }));
    expect(fakeNavigator.selectTab).toHaveBeenCalledTimes(2);
    expect(answerShown('Taken away on Monday.')).toBe(false);
    expect(answerShown('Cleaned up. Thank you!')).toBe(false);
  });

  it('that arrives while the app is open loads the profile again', async () => {
    await showProfile();
    await act(async () => receiveNotification());
    // One request from mounting and one from the arrival. Unlike a tap, it leaves the resident on
    // the current tab.
    expect(request).toHaveBeenCalledTimes(2);
    expect(fakeNavigator.selectTab).not.toHaveBeenCalled();
  });
});

describe('Profile: the notification permission page', () => {
  // Each row holds the test's name, the setup to run before rendering, and whether the page is
  // expected.
  it.each<[string, () => void, boolean]>([
    ['comes once on a phone the system has not asked yet', () => pretendPushSupported(true), true],
    ['never comes in the browser', () => {}, false],
    [
      'does not come again after it was shown',
      () => {
        // Support is switched on here and in the next case, so that the stored flag or the
        // system's answer is the only thing holding the page back.
        pretendPushSupported(true);
        plainStorage.data.set('PUSH_ASKED', 'true');
      },
      false,
    ],
    [
      'does not come when the system already has an answer',
      () => {
        pretendPushSupported(true);
        getPushPermission.mockResolvedValue('denied');
      },
      false,
    ],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    await showProfile();
    // Gives the asynchronous checks before the prompt another turn, so the negative cases don't
    // pass just by looking too early.
    await act(async () => {});
    if (shown) expect(fakeNavigator.showModal).toHaveBeenCalledWith('NotificationsPermission');
    else expect(fakeNavigator.showModal).not.toHaveBeenCalled();
  });
});
