/*
 * Checks what fetchReports leaves in the store when its answer carries less than the profile's own
 * query did. Each test first stores the full profile answer through storeMe, then lets the faked
 * request return the shorter reload answer and reads the state afterwards. The new report and the
 * counts must come from the reload, while ids, change times, answers and notification switches
 * must survive from the profile. The last test follows the language request that fetchReports
 * starts without waiting for it.
 */
import { ACCOUNT_CHOICES_MUTATION } from '@/server/documents/notifications';
import { FETCH_REPORTS_QUERY } from '@/server/documents/reports';
import { storeMe } from '@/server/storeMe';
import { setActiveLangAction } from '@/store/activeLang';
import { createAppStore } from '@/store/AppStore';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { plainStorage } from '@/test/fakes/storage';

import { fetchReports } from './sendReport';

// The factories return the same fake modules the test imports, so setting `request` or
// `plainStorage` here also steers the code under test. Jest hoists these calls above the imports,
// which is why the factories use requireActual rather than an imported name.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

const picture = { items: [{ name: 'a.jpg' }] };

// What the profile's own query brought: the switches turned off, a report changed since the last
// visit, a finished one with its answer, and two alike made at the same moment.
const profileAnswer = {
  username: 'ana@dirna.hr',
  name: 'Ana',
  profileImg: '',
  notifyEmail: false,
  notifyPush: false,
  reportsInfo: { total: 4, accomplished: 1, rejected: 0 },
  reports: {
    items: [
      {
        id: 7,
        description: 'Bins',
        step: 2,
        createdAt: '2026-12-01T09:00:00.000Z',
        changedAt: '2026-12-20T10:00:00.000Z',
        response: null,
        gallery: picture,
      },
      {
        id: 6,
        description: 'Sofa',
        step: 3,
        accomplished: true,
        createdAt: '2026-11-01T09:00:00.000Z',
        changedAt: '2026-11-05T10:00:00.000Z',
        response: 'Taken away on Monday',
        gallery: picture,
      },
      {
        id: 5,
        description: 'Tyres',
        step: 1,
        createdAt: '2026-10-01T09:00:00.000Z',
        response: null,
        gallery: picture,
      },
      {
        id: 4,
        description: 'Tyres',
        step: 1,
        createdAt: '2026-10-01T09:00:00.000Z',
        changedAt: '2026-12-21T10:00:00.000Z',
        response: null,
        gallery: picture,
      },
    ],
  },
};

// The reload after a send: no switches, no ids, no changes, no answers; the new report first.
const withoutExtras = ({ id: _i, changedAt: _c, response: _r, ...rest }: Record<string, unknown>) =>
  rest;
/**
 * The total goes from 4 to 5 with the added report. The older items keep their order, which
 * matters for the two 'Tyres': without ids they have the same description and creation time, so
 * nothing but position tells them apart.
 */
const reloadAnswer = {
  me: {
    username: 'ana@dirna.hr',
    name: 'Ana',
    profileImg: '',
    reportsInfo: { total: 5, accomplished: 1, rejected: 0 },
    reports: {
      items: [
        { description: 'Glass', step: 1, createdAt: '2026-12-25T09:00:00.000Z', gallery: picture },
        ...profileAnswer.reports.items.map(withoutExtras),
      ],
    },
  },
};

/**
 * Uses a real store and the real storeMe, so the state before the reload has the shape the app
 * itself would have produced.
 */
function storeAfterProfile() {
  const store = createAppStore();
  storeMe(store.dispatch, profileAnswer);
  return store;
}

describe('the reload after a send', () => {
  // This is a standing answer, not a one-time one: the language mutation in the last test receives
  // it as well.
  beforeEach(() => request.mockResolvedValue(reloadAnswer));

  it('asks with its own document and stores the new report and counts', async () => {
    const store = storeAfterProfile();
    await fetchReports(store.dispatch);
    expect(request).toHaveBeenCalledWith(FETCH_REPORTS_QUERY);
    const { inProgress } = store.getState().userReportsData ?? { inProgress: [] };
    // 'Sofa' is missing because it is at step 3 and accomplished, so it belongs to the finished
    // list.
    expect(inProgress.map((report) => report.description)).toEqual([
      'Glass',
      'Bins',
      'Tyres',
      'Tyres',
    ]);
    expect(store.getState().userData?.reportsInfo.total).toBe(5);
  });

  it('leaves the notification switches as the profile found them', async () => {
    const store = storeAfterProfile();
    await fetchReports(store.dispatch);
    // The reload answer has neither switch, and both were stored as false, so falling back to a
    // default of true would show up here.
    expect(store.getState().notifyChoices).toEqual({ notifyEmail: false, notifyPush: false });
  });

  it("keeps each report's id, change and answer, alike reports each their own", async () => {
    const store = storeAfterProfile();
    await fetchReports(store.dispatch);
    const { inProgress, accomplished } = store.getState().userReportsData ?? {
      inProgress: [],
      accomplished: [],
    };
    // 'Glass' has no earlier copy to take anything from. The two 'Tyres' must be paired one to one
    // in list order: the first gets id 5 and no change time, the second id 4 with its own.
    // Matching both to the first hit would give id 5 twice.
    expect(inProgress.map(({ id, changedAt }) => [id, changedAt])).toEqual([
      [undefined, undefined],
      [7, '2026-12-20T10:00:00.000Z'],
      [5, undefined],
      [4, '2026-12-21T10:00:00.000Z'],
    ]);
    // The reloaded 'Sofa' came without id or response, so both values here were carried over from
    // the stored profile answer.
    expect(accomplished).toEqual([
      expect.objectContaining({ id: 6, response: 'Taken away on Monday' }),
    ]);
  });

  it('takes a field the profile answers as empty, rather than the one it held', async () => {
    const store = storeAfterProfile();
    await fetchReports(store.dispatch);
    // Here `response` is present but null, unlike in the reload, where the field is absent. Only
    // an absent field may be filled from the held report; a null replaces it.
    const sofa = { ...profileAnswer.reports.items[1], response: null };
    storeMe(store.dispatch, { ...profileAnswer, reports: { items: [sofa] } });
    // expect.anything() matches neither null nor undefined, so the check passes whether the store
    // drops the field or keeps it empty.
    expect(store.getState().userReportsData?.accomplished).toEqual([
      expect.not.objectContaining({ response: expect.anything() }),
    ]);
  });

  it('then sends the language the app shows when the service may not have it', async () => {
    const store = storeAfterProfile();
    store.dispatch(setActiveLangAction('it'));
    // Marks the language as not yet delivered; the mutation expected below depends on this flag.
    plainStorage.data.set('LANG_UNSENT', 'true');
    await fetchReports(store.dispatch);
    // fetchReports does not await the language request, so its promise can resolve first. One turn
    // of the event loop lets the pending promise steps run before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(request).toHaveBeenLastCalledWith(
      ACCOUNT_CHOICES_MUTATION,
      { item: { lang: 'it' } },
      { banner: 'never' },
    );
  });
});
