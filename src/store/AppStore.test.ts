/*
 * Pins the store's launch state and the way its slices take writes, using a fresh store in each
 * test so that no state leaks between them. The later tests record behaviour that callers must
 * reckon with: a write replaces the whole slice, and a report write builds on the record it is
 * handed, not on the one in the store.
 */
import { Translations } from '@/i18n/translations';

import { setActiveLangAction } from './activeLang';
import { createAppStore } from './AppStore';
import { setCategoriesFilterAction } from './categoriesFilter';
import { setReportDataAction } from './reportData';
import { resetTokenDataAction, setTokenAction } from './token';
import { setUserDataAction } from './userData';

describe('AppStore', () => {
  it('starts in Croatian with an empty token and no user', () => {
    const state = createAppStore().getState();
    expect(state.activeLang).toBe('hr');
    expect(state.langData).toBe(Translations.hr);
    // At launch the token is an empty object, while after a reset it is null; code that reads it
    // has to cope with both.
    expect(state.token).toEqual({ token: '', expiresAt: 0 });
    expect(state.userData).toBeNull();
    expect(state.userReportsData).toBeNull();
    expect(state.reportData).toEqual({});
  });

  it('switches language and translation record in one dispatch', () => {
    const store = createAppStore();
    // Both slices answer the same action, so no subscriber sees the new code beside the old texts.
    store.dispatch(setActiveLangAction('it'));
    expect(store.getState().activeLang).toBe('it');
    expect(store.getState().langData).toBe(Translations.it);
  });

  it('resets the token to null, not to its launch value', () => {
    const store = createAppStore();
    store.dispatch(setTokenAction('abc', 123));
    store.dispatch(resetTokenDataAction());
    expect(store.getState().token).toBeNull();
  });

  it('replaces a slice wholesale instead of merging', () => {
    const store = createAppStore();
    store.dispatch(setUserDataAction('a@b.hr', 'Ana', 'pic.jpg', { total: 2 }));
    // The arguments left out fall back to empty values, so nothing of Ana's record survives.
    store.dispatch(setUserDataAction('c@d.hr'));
    expect(store.getState().userData).toEqual({
      username: 'c@d.hr',
      name: '',
      profileImg: '',
      reportsInfo: {},
    });
    store.dispatch(setCategoriesFilterAction([{ cat: '1', subCat: '2' }]));
    store.dispatch(setCategoriesFilterAction([]));
    expect(store.getState().categoriesFilter).toEqual([]);
  });

  it('keeps only the later field when two report writes start from the same record', () => {
    const store = createAppStore();
    // Captured once and used for both writes. The first gives { description }, but the second
    // starts again from the empty record and gives { checkBoxes: [1] }, losing the description.
    const current = store.getState().reportData;
    store.dispatch(setReportDataAction('description', 'Bin overflowing', current));
    store.dispatch(setReportDataAction('checkBoxes', [1], current));
    expect(store.getState().reportData).toEqual({ checkBoxes: [1] });
  });
});
