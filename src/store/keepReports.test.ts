/*
 * Exercises the keeper that carries the report draft, the outbox and the account across restarts
 * of the app. A restart is played by launching twice over the same fake storage and photos: the
 * first run writes, is flushed and stopped, and the second reads back into a fresh store.
 * Assertions look at the restored store, at the raw stored records and at the photo copies still
 * on the device.
 */
import { createFakeKeptPhotos, type FakeKeptPhotos } from '@/test/fakes/keptPhotos';
import { createFakeTextStorage, type FakeTextStorage } from '@/test/platformFakes';

import { createAppStore } from './AppStore';
import { startReportKeeper } from './keepReports';
import { addToOutboxAction, type OutboxEntry, setOutboxStatusAction } from './outbox';
import { resetReportDataAction, setReportDataAction, type ReportData } from './reportData';
import { resetUserDataAction, setUserDataAction } from './userData';

jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
// An empty module is enough, as each launch hands the keeper its photos directly.
jest.mock('@/platform/keptPhotos', () => ({}));

const spot = { lat: 45.08, lng: 13.64, latitudeDelta: 0.005, longitudeDelta: 0.005 };
const draft: ReportData = {
  clientId: '11111111-2222-4333-8444-555555555555',
  gallery: ['blob:newer', 'blob:older'],
  description: 'Kontejner pun',
  checkBoxes: [1],
  location: spot,
};
const waiting: OutboxEntry = {
  clientId: '99999999-2222-4333-8444-555555555555',
  owner: 'ana@dirna.hr',
  queuedAt: 1_000,
  description: 'Na plaži',
  checkBoxes: [],
  location: spot,
  gallery: ['blob:beach'],
  status: 'waiting',
};

let storage: FakeTextStorage;
let photos: FakeKeptPhotos;

// One run of the app: a fresh store over the device's storage and photos.
async function launch(account: string | null = 'ana@dirna.hr') {
  // The user is set before the keeper starts, so the account is already known when the kept draft
  // is read. Passing null leaves the account to come from the device alone.
  const store = createAppStore();
  if (account) store.dispatch(setUserDataAction(account, 'Ana'));
  const keeper = startReportKeeper(store, { photos, storage });
  await keeper.ready;
  return { store, keeper };
}

function stored(key: string): unknown {
  // Gives undefined for a missing key, which is then distinct from a stored null.
  const text = storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

// Made once per test and not per launch, which is what lets a second launch find what the first
// one left.
beforeEach(() => {
  storage = createFakeTextStorage();
  photos = createFakeKeptPhotos();
});

describe('the draft', () => {
  it('comes back after the app was ended, photos and all, for the form to open', async () => {
    const first = await launch();
    // The third argument is the record the write builds on, so this one dispatch puts the whole
    // draft into the store.
    first.store.dispatch(setReportDataAction('location', spot, draft));
    // Awaited so that the draft is in storage before the next launch reads it.
    await first.keeper.flush();
    first.keeper.stop();

    const { store } = await launch();
    // The gallery now points at the kept copies, in the order of the original photos; the blob
    // addresses belong to the run that ended.
    expect(store.getState().reportData).toEqual({
      ...draft,
      gallery: ['restored:kept-1', 'restored:kept-2'],
    });
    expect(store.getState().draftRestored).toBe(true);
  });

  it('is kept under REPORT_DRAFT with its owner, each photo copied once', async () => {
    const { store, keeper } = await launch();
    // The same photo is in both gallery writes, and three writes follow each other in all, yet
    // only two copies may be made.
    store.dispatch(setReportDataAction('gallery', ['blob:older'], {}));
    store.dispatch(
      setReportDataAction('gallery', ['blob:newer', 'blob:older'], store.getState().reportData),
    );
    store.dispatch(
      setReportDataAction('description', 'Kontejner pun', store.getState().reportData),
    );
    await keeper.flush();

    // The gallery is missing from the stored report, since its photos are kept beside it as one
    // string for each copy.
    expect(stored('REPORT_DRAFT')).toEqual({
      owner: 'ana@dirna.hr',
      report: { description: 'Kontejner pun' },
      photos: [expect.any(String), expect.any(String)],
    });
    // Sorted because the order in which photos are copied is not part of the rule.
    expect(photos.keepPhoto.mock.calls.map(([uri]) => uri).sort()).toEqual([
      'blob:newer',
      'blob:older',
    ]);
  });

  it.each([
    [
      'Cancel report, or a successful send',
      (dispatch: (action: { type: string }) => void) => dispatch(resetReportDataAction()),
    ],
    [
      'sign-out',
      (dispatch: (action: { type: string }) => void) => {
        // The user goes first, so the store no longer names an account when the report is cleared,
        // and the draft must still be removed.
        dispatch(resetUserDataAction());
        dispatch(resetReportDataAction());
      },
    ],
  ])('is removed with its photos by %s', async (_case, end) => {
    const { store, keeper } = await launch();
    store.dispatch(setReportDataAction('description', 'x', draft));
    await keeper.flush();
    expect(photos.files.size).toBe(2);

    end(store.dispatch);
    await keeper.flush();

    expect(storage.data.has('REPORT_DRAFT')).toBe(false);
    expect(photos.files.size).toBe(0);
    keeper.stop();
    // A new launch shows that nothing was left to restore, beyond the key being gone.
    expect((await launch()).store.getState().reportData).toEqual({});
  });

  it('never goes to another account', async () => {
    const first = await launch('ana@dirna.hr');
    first.store.dispatch(setReportDataAction('description', 'x', draft));
    await first.keeper.flush();
    first.keeper.stop();

    // The other account's launch deletes the draft and its copies, and does not merely hide them,
    // so Ana would not get them back later either.
    const { store, keeper } = await launch('ivo@dirna.hr');
    await keeper.flush();
    expect(store.getState().reportData).toEqual({});
    expect(store.getState().draftRestored).toBe(false);
    expect(storage.data.has('REPORT_DRAFT')).toBe(false);
    expect(photos.files.size).toBe(0);
  });

  it('takes the account from the device before the profile has loaded', async () => {
    const first = await launch('ana@dirna.hr');
    first.store.dispatch(setReportDataAction('description', 'x', draft));
    await first.keeper.flush();
    first.keeper.stop();

    // No user is set here, so the account can only come from the record the first run left on the
    // device. Without it the draft would have no owner to match.
    const { store } = await launch(null);
    expect(store.getState().account).toBe('ana@dirna.hr');
    expect(store.getState().reportData.description).toBe('x');
  });

  it('leaves out a photo whose copy is gone, and is dropped when none is left', async () => {
    const first = await launch();
    first.store.dispatch(setReportDataAction('description', 'x', draft));
    await first.keeper.flush();
    first.keeper.stop();

    // The copy of the first photo in the gallery; only the second one can come back.
    photos.files.delete('kept-1');
    const second = await launch();
    expect(second.store.getState().reportData.gallery).toEqual(['restored:kept-2']);
    second.keeper.stop();

    // The description is still stored, but a draft that has lost all its photos is dropped whole.
    photos.files.clear();
    const third = await launch();
    expect(third.store.getState().reportData).toEqual({});
  });
});

describe('the outbox on the device', () => {
  it('keeps the waiting reports of every account, a send cut short as waiting, oldest first', async () => {
    const first = await launch();
    // Queued out of order on purpose: 2_000, then 1_500, then 1_000. The next launch has to list
    // them as 1_000, 1_500, 2_000.
    first.store.dispatch(addToOutboxAction({ ...waiting, clientId: 'later', queuedAt: 2_000 }));
    first.store.dispatch(
      addToOutboxAction({ ...waiting, owner: 'ivo@dirna.hr', clientId: 'ivo', queuedAt: 1_500 }),
    );
    first.store.dispatch(addToOutboxAction(waiting));
    // No send survives the end of the app, so a stored 'sending' must read back as 'waiting' or
    // the report would be stuck.
    first.store.dispatch(setOutboxStatusAction(waiting.clientId, 'sending'));
    await first.keeper.flush();
    first.keeper.stop();

    const { store } = await launch();
    expect(store.getState().outbox.map((entry) => [entry.clientId, entry.status])).toEqual([
      [waiting.clientId, 'waiting'],
      ['ivo', 'waiting'],
      ['later', 'waiting'],
    ]);
    expect(store.getState().outbox[0].gallery).toEqual([expect.stringMatching(/^restored:/)]);
  });

  it('takes over the photos of the draft it was sent from without copying them again', async () => {
    const { store, keeper } = await launch();
    store.dispatch(setReportDataAction('description', 'x', draft));
    await keeper.flush();

    // The entry joins the outbox before the draft is cleared, so the two photos belong to a report
    // at every moment. In the opposite order there would be a state in which nothing refers to
    // them.
    store.dispatch(addToOutboxAction({ ...waiting, gallery: draft.gallery ?? [] }));
    store.dispatch(resetReportDataAction());
    await keeper.flush();

    // Still the two copies made for the draft; a third call would mean the outbox had copied a
    // photo again.
    expect(photos.keepPhoto).toHaveBeenCalledTimes(2);
    expect(photos.files.size).toBe(2);
    expect(storage.data.has('REPORT_DRAFT')).toBe(false);
  });

  it('stays on the device after sign-out, and the account record goes', async () => {
    const { store, keeper } = await launch();
    store.dispatch(addToOutboxAction(waiting));
    await keeper.flush();
    // Clears the account in the store, but the entry carries its own owner, so it can still be
    // matched at that account's next sign-in.
    store.dispatch(resetUserDataAction());
    await keeper.flush();

    expect(stored('REPORT_OUTBOX')).toEqual([
      expect.objectContaining({ clientId: waiting.clientId, owner: 'ana@dirna.hr' }),
    ]);
    expect(storage.data.has('ACCOUNT')).toBe(false);
    expect(photos.files.size).toBe(1);
  });

  it('reads an unreadable record as none', async () => {
    // Two ways to be unreadable: this text is not valid JSON, while the draft below parses but has
    // a string where the list of photos belongs. Neither may keep the launch from finishing.
    storage.data.set('REPORT_OUTBOX', '{"not": "a list"');
    storage.data.set('REPORT_DRAFT', JSON.stringify({ owner: 'ana@dirna.hr', photos: 'x' }));
    const { store } = await launch();
    expect(store.getState().outbox).toEqual([]);
    expect(store.getState().reportData).toEqual({});
  });
});
