/*
 * Tests the profile as a whole, with a real store and faked requests, navigation, notifications
 * and storage. Most tests queue an answer, render, let the load settle, and then read the screen
 * or the store. The groups cover loading and sorting reports, opening responses, keeping rows tied
 * to their reports across a refresh, the header, failed loads, and reports still waiting on the
 * device. A request left pending on purpose holds the screen in its loading state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setTabLabel } from '@/platform/navigation';
import { AppConfig } from '@/server/AppConfig';
import { ACCOUNT_CHOICES_MUTATION } from '@/server/documents/notifications';
import { ME_QUERY } from '@/server/documents/profile';
import { setActiveLangAction } from '@/store/activeLang';
import type { OutboxEntry } from '@/store/outbox';
import type { ReportRecord } from '@/store/userReportsData';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { fakeNavigator } from '@/test/fakes/navigation';
import { plainStorage } from '@/test/fakes/storage';
import { languageState, renderWithStore } from '@/test/renderWithStore';
import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

import { Profile, reportKeys } from './Profile';

// Jest lifts these above the imports. Each fake is the same module the test imports, so a call
// recorded on `fakeNavigator` or a value put into `plainStorage` is shared with the profile.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

/**
 * The counts 1 and 2 are fixed and do not follow from `reports`, so a header showing them must
 * have read the service's record and not counted the lists. `extra` comes last and can replace any
 * field.
 */
function me(reports: ReportRecord[], extra: Record<string, unknown> = {}) {
  return {
    me: {
      username: 'ana@dirna.hr',
      name: 'Ana Horvat',
      profileImg: '',
      reportsInfo: { total: reports.length, accomplished: 1, rejected: 2 },
      reports: { items: reports },
      ...extra,
    },
  };
}

/**
 * The default is an unfinished report with one photo and no response, and without an id. Tests
 * override only the fields they are about.
 */
const report = (fields: ReportRecord): ReportRecord => ({
  description: 'Bins overflowing',
  step: 1,
  accomplished: false,
  createdAt: new Date(2026, 11, 15, 9).toISOString(),
  street: 'Obala 1',
  response: '',
  gallery: { items: [{ name: 'a1.jpg' }] },
  ...fields,
});

const english = languageState('en');

function renderProfile() {
  return renderWithStore(<Profile />, { state: english });
}

/**
 * The answer must be queued before rendering, as the request goes out on mount. The empty `act`
 * then lets it settle.
 */
async function showProfile(answer: unknown) {
  request.mockResolvedValueOnce(answer);
  const rendered = renderProfile();
  await act(async () => {});
  return rendered;
}

/**
 * Reads the three counts in a fixed order: total, done, rejected. They are texts, so a missing
 * count is '' and not 0.
 */
function counts() {
  return ['count-total', 'count-done', 'count-rejected'].map(
    (id) => screen.getByTestId(id).props.children,
  );
}

/**
 * A style may be a nested array in which later entries win; flattening gives the colour that is
 * really used.
 */
function color(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// Clears recorded calls but not answers still queued with a `Once` method, so a leftover one would
// reach the next test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('Profile loading', () => {
  it('after its answer sends the language the service may not have, and only then', async () => {
    // This mark in storage says the chosen language still has to be sent.
    plainStorage.data.set('LANG_UNSENT', 'true');
    await showProfile(me([]));
    // Being the last call puts it after the profile query, and the third argument asks for no
    // error banner.
    expect(request).toHaveBeenLastCalledWith(
      ACCOUNT_CHOICES_MUTATION,
      { item: { lang: 'en' } },
      { banner: 'never' },
    );
    jest.clearAllMocks();
    await showProfile(me([]));
    // The second load makes only its own query, so the first sending must have removed the mark.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('sends the me query with the default options once mounted', async () => {
    await showProfile(me([]));
    expect(request).toHaveBeenCalledTimes(1);
    // The exact argument list matters: a second argument would mean options were passed.
    expect(request).toHaveBeenCalledWith(ME_QUERY);
  });

  it('with no reports offers the first report, which switches to the Report tab', async () => {
    await showProfile(me([]));
    expect(screen.getByText('You have no reports')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make first report' }));
    // Tabs are selected by index, and 1 is the Report tab.
    expect(fakeNavigator.selectTab).toHaveBeenCalledWith(1);
  });

  it('stores the user record and the split lists', async () => {
    // One report on each side of the split: step 1 goes to `inProgress` and step 3 to
    // `accomplished`.
    const { store } = await showProfile(me([report({ step: 1 }), report({ step: 3 })]));
    // The stored user record leaves out `reports`, which live in `userReportsData`.
    expect(store.getState().userData).toEqual({
      username: 'ana@dirna.hr',
      name: 'Ana Horvat',
      profileImg: '',
      reportsInfo: { total: 2, accomplished: 1, rejected: 2 },
    });
    expect(store.getState().userReportsData?.inProgress).toHaveLength(1);
    expect(store.getState().userReportsData?.accomplished).toHaveLength(1);
  });

  it('reads a missing me as an empty account without reports', async () => {
    // A null `me` is a successful answer, so it leads to empty fields and the first-report offer
    // and not to the error message.
    const { store } = await showProfile({ me: null });
    expect(store.getState().userData).toEqual({
      username: '',
      name: '',
      profileImg: '',
      reportsInfo: {},
    });
    expect(screen.getByText('You have no reports')).toBeTruthy();
  });

  it('with only finished reports shows no in-progress section', async () => {
    await showProfile(me([report({ step: 3, accomplished: true })]));
    // Headings are drawn in capitals, so the search text has to be in capitals too.
    expect(screen.queryByText('REPORTS IN PROGRESS')).toBeNull();
    expect(screen.getByText('RESOLVED REPORTS')).toBeTruthy();
    expect(screen.queryByText('You have no reports')).toBeNull();
  });

  it('draws only the first of many finished reports until the list is scrolled', async () => {
    // Sixty rows are more than the list draws at first. Rendering them all at once would fail the
    // length check and also find 'Finished 60'.
    const finished = Array.from({ length: 60 }, (_, i) =>
      report({ step: 3, description: `Finished ${i + 1}` }),
    );
    await showProfile(me(finished));
    const drawn = screen.getAllByTestId('done-item');
    expect(drawn.length).toBeLessThan(finished.length);
    expect(screen.getByText('Finished 1')).toBeTruthy();
    expect(screen.queryByText('Finished 60')).toBeNull();
  });

  // Only the number 3 counts as finished. The text '3' stays in progress, so the comparison must
  // not convert types.
  it.each<[string, ReportRecord, 'in-progress-item' | 'done-item']>([
    ['step 1', report({ step: 1 }), 'in-progress-item'],
    ['step 2', report({ step: 2 }), 'in-progress-item'],
    ['step "3" given as text', report({ step: '3' }), 'in-progress-item'],
    ['step 3', report({ step: 3 }), 'done-item'],
  ])('puts a report with %s in its list', async (_name, item, testID) => {
    await showProfile(me([item]));
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
  });

  // The step alone makes a report finished; `accomplished` then decides between the green and the
  // red label.
  it.each([
    [true, 'Fixed', Theme.colors.green],
    [false, 'Rejected', Theme.colors.red],
  ])('a finished report with accomplished %p is labelled %p', async (accomplished, label, hue) => {
    await showProfile(me([report({ step: 3, accomplished })]));
    const row = screen.getByTestId('done-item');
    expect(within(row).getByText(label)).toBeTruthy();
    expect(color(label)).toBe(hue);
  });

  it('labels a report linked to an earlier one as such, not as rejected', async () => {
    // `accomplished` is false here as for a rejection, so `duplicate` has to be looked at before
    // falling back to 'Rejected'.
    await showProfile(me([report({ step: 3, accomplished: false, duplicate: true })]));
    const row = screen.getByTestId('done-item');
    expect(within(row).getByText('Linked to an earlier report about the same place')).toBeTruthy();
    expect(within(row).queryByText('Rejected')).toBeNull();
  });

  it('shows the date without leading zeros and an empty street as "No address"', async () => {
    // Month 3 is April, hence '5.4.2026.'. The time is local midnight, so the card has to read it
    // in local time: east of UTC the ISO text still names 4 April.
    await showProfile(me([report({ street: '', createdAt: new Date(2026, 3, 5).toISOString() })]));
    const card = screen.getByTestId('in-progress-item');
    expect(within(card).getByText('5.4.2026.')).toBeTruthy();
    expect(within(card).getByText('No address')).toBeTruthy();
  });

  // The same rule is checked for both kinds of item, as each has its own picture element.
  it.each([
    ['in-progress-item', 1],
    ['done-item', 3],
  ])('a %s without photos has an empty frame, with photos the first one', async (testID, step) => {
    await showProfile(
      me([
        report({ step, gallery: { items: [] } }),
        report({ step, gallery: { items: [{ name: 'b1.jpg' }, { name: 'b2.jpg' }] } }),
      ]),
    );
    // Both reports share a step and a date, so they are told apart by the order in which they were
    // sent.
    const [empty, withPhotos] = screen.getAllByTestId(testID);
    const frame = testID === 'done-item' ? 'done-image-picture' : 'in-progress-image-picture';
    expect(within(empty).queryByTestId(frame)).toBeNull();
    // Of two photos only the first, b1.jpg, is used, and its bare name is placed under the
    // service's upload folder.
    expect(within(withPhotos).getByTestId(frame).props.source).toEqual({
      uri: `${AppConfig.BASE_URL}/uploaded/b1.jpg`,
    });
  });

  // Both null and '' count as having no small copy, so the picture falls back to the full file,
  // c1.jpg.
  it.each([
    ['in-progress-item', 1, { name: 'c1.jpg', small: 'c1-small.jpg' }, 'c1-small.jpg'],
    ['done-item', 3, { name: 'c1.jpg', small: 'c1-small.jpg' }, 'c1-small.jpg'],
    ['in-progress-item', 1, { name: 'c1.jpg', small: null }, 'c1.jpg'],
    ['done-item', 3, { name: 'c1.jpg', small: '' }, 'c1.jpg'],
  ])(
    'a %s at step %i with %j draws its small copy where it has one',
    async (testID, step, photo, shown) => {
      await showProfile(me([report({ step, gallery: { items: [photo as { name: string }] } })]));
      const frame = testID === 'done-item' ? 'done-image-picture' : 'in-progress-image-picture';
      expect(screen.getByTestId(frame).props.source).toEqual({
        uri: `${AppConfig.BASE_URL}/uploaded/${shown}`,
      });
    },
  );
});

describe('Profile finished report response', () => {
  it('without a response shows no arrow and a tap does nothing', async () => {
    await showProfile(me([report({ step: 3, response: '' })]));
    expect(screen.queryByTestId('response-arrow')).toBeNull();
    // Pressing proves more than the missing arrow does: the row itself must ignore the tap.
    fireEvent.press(screen.getByTestId('done-item'));
    expect(screen.queryByTestId('response-text')).toBeNull();
  });

  it('with a response each tap shows or hides it, turning the arrow', async () => {
    await showProfile(me([report({ step: 3, response: 'Cleaned on Monday' })]));
    // A function, so that each call looks the arrow up again and reads its style after the latest
    // press.
    const turned = () =>
      StyleSheet.flatten(screen.getByTestId('response-arrow').props.style).transform;
    expect(screen.queryByText('Cleaned on Monday')).toBeNull();
    // A closed row has no transform at all, which is why this expects undefined and not a rotation
    // of 0.
    expect(turned()).toBeUndefined();

    fireEvent.press(screen.getByTestId('done-item'));
    expect(screen.getByText('Cleaned on Monday')).toBeTruthy();
    expect(turned()).toEqual([{ rotate: '180deg' }]);

    fireEvent.press(screen.getByTestId('done-item'));
    expect(screen.queryByText('Cleaned on Monday')).toBeNull();
  });
});

describe('Profile finished rows stay with their report', () => {
  // Neither helper sets an id unless a test passes one, so both ways of recognising a report can
  // be tried.
  const older = (fields: ReportRecord = {}) =>
    report({ step: 3, description: 'Old sofa', response: 'Taken away', ...fields });
  const newer = (fields: ReportRecord = {}) =>
    report({
      step: 3,
      description: 'Broken glass',
      createdAt: new Date(2026, 11, 20, 9).toISOString(),
      response: 'Swept up',
      ...fields,
    });

  // With ids, 7 and 9 tell the reports apart. Without them, the creation time and the description
  // have to do it.
  it.each([
    ['sent with ids', { id: 7 }, { id: 9 }],
    ['without ids, by time and description', {}, {}],
  ])(
    'an opened answer stays open on its report when a refresh puts a newer one above (%s)',
    async (_name, oldFields, newFields) => {
      await showProfile(me([older(oldFields)]));
      fireEvent.press(screen.getByTestId('done-item'));
      expect(screen.getByText('Taken away')).toBeTruthy();

      // The newer report now takes the first place, where the opened one stood. Open state kept by
      // position would move to the wrong report.
      request.mockResolvedValueOnce(me([newer(newFields), older(oldFields)]));
      await act(async () => {
        // The handler is called through the scroll view's props, since the test cannot perform a
        // real pull.
        screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh();
      });

      const rows = screen.getAllByTestId('done-item');
      expect(rows).toHaveLength(2);
      expect(within(rows[0]!).getByText('Broken glass')).toBeTruthy();
      // This would appear if the open state had stayed with the first position.
      expect(screen.queryByText('Swept up')).toBeNull();
      expect(screen.getByText('Taken away')).toBeTruthy();
    },
  );

  it('gives every row its own key, also to reports that look the same', () => {
    const same = older();
    // Without an id the key is the time plus the description. The copy gets '#1' so that it does
    // not collide with the first, and an id, where there is one, is used alone.
    expect(reportKeys([same, { ...same }, older({ id: 3 }), newer()])).toEqual([
      `at:${same.createdAt}:Old sofa`,
      `at:${same.createdAt}:Old sofa#1`,
      'id:3',
      `at:${newer().createdAt}:Broken glass`,
    ]);
  });
});

describe('Profile header', () => {
  it('shows zeros without a user record and no picture while loading', async () => {
    // This promise never settles, so the profile stays in its first load for the whole test.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderProfile();
    // Before any user record exists the counts are '0', unlike a record that lacks a count, which
    // shows as ''.
    expect(counts()).toEqual(['0', '0', '0']);
    expect(screen.queryByTestId('profile-image-picture')).toBeNull();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
  });

  it('leaves out a count the service did not send', async () => {
    await showProfile(me([], { reportsInfo: { total: 4 } }));
    // Only the total was sent. The other two stay blank, because a 0 would claim something the
    // service did not say.
    expect(counts()).toEqual(['4', '', '']);
  });

  // Three sources for the picture: a full address is kept, a bare name goes under the upload
  // folder, and an empty text gives the bundled image.
  it.each([
    [
      'a full web address, unchanged',
      'https://pics.example/ana.jpg',
      { uri: 'https://pics.example/ana.jpg' },
    ],
    ['a server file name', 'ana.jpg', { uri: `${AppConfig.BASE_URL}/uploaded/ana.jpg` }],
    ['the app picture for none', '', Images.profileImage],
  ])('shows as the picture %s', async (_name, profileImg, source) => {
    await showProfile(me([], { profileImg }));
    expect(screen.getByTestId('profile-image-picture').props.source).toEqual(source);
  });

  it('opens the settings with the user record only once a load succeeded', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeping `resolve` lets the test act while the load is still running and finish it later.
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { store } = renderProfile();
    fireEvent.press(screen.getByTestId('settings-button'));
    // The button is on screen during the load, but a press must not open settings without a loaded
    // record.
    expect(fakeNavigator.showModal).not.toHaveBeenCalled();

    await act(async () => answer(me([])));
    fireEvent.press(screen.getByTestId('settings-button'));
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('ProfileSettings', {
      userData: store.getState().userData,
    });
  });

  it('relabels its tab when the language changes, not on mount', async () => {
    const { store } = await showProfile(me([]));
    // The label set by mounting would be redundant, so only a later change of language may call
    // this.
    expect(setTabLabel).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(setActiveLangAction('it'));
    });
    expect(setTabLabel).toHaveBeenCalledWith('Profile', 'Profilo');
    // Still one request: changing the language must not load the profile again.
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('Profile load failure', () => {
  // Follows one profile through a good load, a failed refresh and a retry, since what has to
  // remain depends on what was loaded before.
  it('after a good load empties the lists, keeps the header and offers a retry', async () => {
    const { store } = await showProfile(me([report({ step: 1 }), report({ step: 3 })]));
    request.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh();
    });

    expect(screen.queryByTestId('in-progress-item')).toBeNull();
    expect(screen.queryByTestId('done-item')).toBeNull();
    // The store itself is emptied to two empty lists, so the reports are not merely hidden on this
    // screen.
    expect(store.getState().userReportsData).toEqual({ inProgress: [], accomplished: [] });
    expect(screen.getByText('Check internet connection')).toBeTruthy();
    // The lists are empty because the load failed, so the screen must not say that the resident
    // has no reports.
    expect(screen.queryByText('You have no reports')).toBeNull();
    expect(screen.getByTestId('profile-name').props.children).toBe('Ana Horvat');
    // These are the counts of the first load: two reports, then the fixed 1 and 2. The failure
    // does not touch them.
    expect(counts()).toEqual(['2', '1', '2']);

    fireEvent.press(screen.getByTestId('settings-button'));
    // The old user record is still in the store, but the latest load failed, so settings stay
    // closed.
    expect(fakeNavigator.showModal).not.toHaveBeenCalled();

    let answer: (value: unknown) => void = () => {};
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Get data' }));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    // A retry by button shows the loading state in place of the picture, unlike a pull, which
    // leaves the picture where it is.
    expect(screen.queryByTestId('profile-image-picture')).toBeNull();

    await act(async () => answer(me([report({ step: 1 })])));
    expect(screen.getAllByTestId('in-progress-item')).toHaveLength(1);
    // The error message goes away with the first good answer.
    expect(screen.queryByText('Check internet connection')).toBeNull();
  });

  it('a pull keeps the lists and the picture on screen while it runs', async () => {
    await showProfile(me([report({ step: 1 })]));
    // Left pending, so everything below describes the screen in the middle of a refresh.
    request.mockReturnValueOnce(new Promise(() => {}));
    act(() => {
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh();
    });
    // The pull has its own spinner, so the full loading state must not appear as well.
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('in-progress-item')).toBeTruthy();
    expect(screen.getByTestId('profile-image-picture')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });
});

describe('reports waiting on the device', () => {
  const en = english.langData;
  const spot = { lat: 45.08, lng: 13.64, latitudeDelta: 0.005, longitudeDelta: 0.005 };
  // The default owner is the account the tests are signed in with. `queuedAt` is a number of
  // milliseconds, while reports from the service carry their time as ISO text.
  const queued = (clientId: string, owner = 'ana@dirna.hr'): OutboxEntry => ({
    clientId,
    owner,
    queuedAt: new Date(2026, 11, 20, 9).getTime(),
    description: `Waiting ${clientId}`,
    checkBoxes: [],
    location: spot,
    gallery: [`file:///kept/${clientId}.jpg`],
    status: 'waiting',
  });

  // `account` has to match an entry's `owner` for the entry to be shown. The default answer adds
  // one ordinary report, so the order of the two kinds can be checked.
  async function showWithOutbox(outbox: OutboxEntry[], answer: unknown = me([report({})])) {
    request.mockResolvedValueOnce(answer);
    const rendered = renderWithStore(<Profile />, {
      state: { ...english, account: 'ana@dirna.hr', outbox },
    });
    await act(async () => {});
    return rendered;
  }

  // Returns each card's description in drawn order. The pattern is case-sensitive, so the label in
  // capitals does not match it.
  const cardTexts = () =>
    screen
      .getAllByTestId('in-progress-item')
      .map((card) => within(card).queryByText(/^Waiting |^Bins/)?.props.children);

  it("come first in the in-progress row, labelled, with their own photo; another account's are not shown", async () => {
    await showWithOutbox([queued('a'), queued('ivo', 'ivo@dirna.hr')]);
    expect(cardTexts()).toEqual(['Waiting a', 'Bins overflowing']);
    const first = screen.getAllByTestId('in-progress-item')[0];
    expect(within(first).getByText(en.outboxWaiting.toUpperCase())).toBeTruthy();
    // The file address reaches the picture unchanged; placing it under the upload folder would
    // point to a photo the service does not have yet.
    expect(within(first).getByTestId('in-progress-image-picture').props.source).toEqual({
      uri: 'file:///kept/a.jpg',
    });
  });

  it('show even when the profile could not load, and no empty-history message', async () => {
    request.mockRejectedValueOnce(new Error('offline'));
    renderWithStore(<Profile />, {
      state: { ...english, account: 'ana@dirna.hr', outbox: [queued('a')] },
    });
    await act(async () => {});
    // Waiting reports come from the store and not from the answer, so a failed load does not
    // remove them.
    expect(cardTexts()).toEqual(['Waiting a']);
    expect(screen.queryByText(en.noReportsMessage)).toBeNull();
  });

  // Kept from an earlier version of the app, or edited on the device.
  it.each([
    ['a key this version no longer has', 'quotaExceededOld'],
    ['an inherited name', 'constructor'],
  ])('a refused one whose reason is %s shows the general error', async (_name, message) => {
    // 'constructor' exists on every plain object through its prototype, so only a check for the
    // table's own keys sends it to the general error. The cast is needed because the type does not
    // allow such reasons.
    await showWithOutbox([
      { ...queued('a'), status: 'refused', message: message as OutboxEntry['message'] },
    ]);
    const [first] = screen.getAllByTestId('in-progress-item');
    expect(within(first).getByText(en.genericError)).toBeTruthy();
  });

  it('a refused one shows the reason with Send again and Delete', async () => {
    const { store } = await showWithOutbox([
      { ...queued('a'), status: 'refused', message: 'inputLengthError' },
      { ...queued('b'), status: 'refused', message: 'inputLengthError' },
    ]);
    const [first] = screen.getAllByTestId('in-progress-item');
    expect(within(first).getByText(en.inputLengthError)).toBeTruthy();
    // A refused report is no longer waiting, so the two labels must not appear together.
    expect(within(first).queryByText(en.outboxWaiting.toUpperCase())).toBeNull();

    fireEvent.press(within(first).getByRole('button', { name: en.outboxSendAgain }));
    // Only the pressed entry goes back to 'waiting'. The second stays refused, which shows that
    // the button acts by `clientId`.
    expect(store.getState().outbox.map((entry) => entry.status)).toEqual(['waiting', 'refused']);

    // The cards are looked up again because the press before has redrawn them.
    const second = screen.getAllByTestId('in-progress-item')[1];
    fireEvent.press(within(second).getByRole('button', { name: en.outboxDelete }));
    // Deleting 'b' leaves 'a', which is still in the outbox after being sent again.
    expect(store.getState().outbox.map((entry) => entry.clientId)).toEqual(['a']);
  });
});
