/*
 * Checks the report form by rendering it over a store seeded with report data, acting as a user
 * would and reading the result from the screen, the store or the fake navigator. The store is the
 * meeting point: photos, ticks and description are expected there after each action, with the
 * untouched fields kept. The first group needs no rendering, as it tests the category functions
 * that turn ticked indices into the values sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Translations } from '@/i18n/translations';
import { categoriesToText, reportCategories } from '@/reports/reportCategories';
import { showGlobalError } from '@/server/showGlobalError';
import { setActiveLangAction } from '@/store/activeLang';
import type { RootState } from '@/store/AppStore';
import type { ReportData } from '@/store/reportData';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { ReportForm } from './ReportForm';

// Replaced by a bare mock so that a refusal shows up as a recorded call with its message.
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const en = Translations.en;

/**
 * Seeds exactly the report data given, so a field left out is absent from the report. The returned
 * store lets a test read what the form wrote back.
 */
function renderForm(reportData: ReportData, lang: 'en' | 'it' = 'en') {
  const state: Partial<RootState> = { ...languageState(lang), reportData };
  return renderWithStore(<ReportForm />, { state });
}

/**
 * Toggles: a second call with the same title takes the tick away. The title must be in the
 * language being rendered.
 */
function tick(title: string) {
  fireEvent.press(screen.getByRole('checkbox', { name: title }));
}

describe('categories', () => {
  // In the last row 4 is past the end of the four categories, -1 is below the start and 0.5 is no
  // index, so only 1 yields a value.
  it.each<[string, number[], string]>([
    ['no index', [], ''],
    ['one index', [3], 'Divlje odlagalište'],
    ['indices in ticking order', [2, 0], 'Otpad u prirodi,Pun spremnik'],
    ['unknown indices skipped', [4, 1, -1, 0.5], 'Nepropisno odložen otpad uz ekootok'],
  ])('%s gives the Croatian values joined by commas', (_case, indices, text) => {
    expect(categoriesToText(indices)).toBe(text);
  });

  it('titles follow the given language while the values stay Croatian', () => {
    expect(reportCategories(Translations.it)[0]).toEqual({
      title: 'Cassonetti pieni',
      value: 'Pun spremnik',
    });
    // Without a language the titles are empty but the values remain. Their order matters, since a
    // report stores positions in this list.
    expect(reportCategories().map((category) => category.title)).toEqual(['', '', '', '']);
    expect(reportCategories().map((category) => category.value)).toEqual([
      'Pun spremnik',
      'Nepropisno odložen otpad uz ekootok',
      'Otpad u prirodi',
      'Divlje odlagalište',
    ]);
  });
});

describe('photo tiles', () => {
  // Two photos fill the report, so the add tile goes; a single photo has no remove control, which
  // keeps the report from losing its last one.
  it.each<{ gallery: string[]; photos: number; addTile: boolean; removable: boolean }>([
    { gallery: [], photos: 0, addTile: true, removable: false },
    { gallery: ['file://a'], photos: 1, addTile: true, removable: false },
    { gallery: ['file://a', 'file://b'], photos: 2, addTile: false, removable: true },
  ])(
    '$photos photos: add tile $addTile, remove controls $removable',
    ({ gallery, photos, addTile, removable }) => {
      renderForm({ gallery });
      // The anchor keeps this pattern from also matching the ids add-photo-0 and remove-photo-0.
      expect(screen.queryAllByTestId(/^photo-/)).toHaveLength(photos);
      expect(screen.queryAllByTestId(/^add-photo-/)).toHaveLength(addTile ? 1 : 0);
      expect(screen.queryAllByTestId(/^remove-photo-/)).toHaveLength(removable ? photos : 0);
    },
  );

  it('gives each remove cross a target of at least 44 points', () => {
    renderForm({ gallery: ['file://a.jpg', 'file://b.jpg'] });
    for (const remove of screen.getAllByTestId(/^remove-photo-/)) {
      // The slop is one number applied to every side, so it counts twice in each direction: 26 + 2
      // * 9 = 44.
      const { width, height } = StyleSheet.flatten(remove.props.style);
      const slop = remove.props.hitSlop;
      expect(Number(width) + 2 * slop).toBeGreaterThanOrEqual(44);
      expect(Number(height) + 2 * slop).toBeGreaterThanOrEqual(44);
    }
  });

  it('removing one of two photos brings the add tile back without remove controls', () => {
    const { store } = renderForm({ gallery: ['file://a', 'file://b'], description: 'Bins' });

    // Both crosses share one accessible name, so the press below picks its cross by test id.
    expect(screen.getAllByRole('button', { name: en.removePhoto })).toHaveLength(2);
    fireEvent.press(screen.getByTestId('remove-photo-0'));

    // The remaining photo moves up to the first place, which is why the add tile now carries index
    // 1.
    expect(store.getState().reportData).toEqual({ gallery: ['file://b'], description: 'Bins' });
    expect(screen.getByTestId('add-photo-1')).toBeTruthy();
    expect(screen.queryAllByTestId(/^remove-photo-/)).toHaveLength(0);
  });

  it('the add tile goes back to the camera keeping the report', () => {
    const { store } = renderForm({ gallery: ['file://a'], description: 'Bins' });

    fireEvent.press(screen.getByRole('button', { name: en.addPhoto }));

    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
    expect(store.getState().reportData).toEqual({ gallery: ['file://a'], description: 'Bins' });
  });
});

describe('categories on the form', () => {
  it('keeps the ticks in the order they were made', () => {
    const { store } = renderForm({ gallery: ['file://a'] });

    // The stored indices go [2], [2, 0], [0], [0, 2]: unticking drops an index and ticking again
    // appends it at the end.
    tick(en.checkboxItem3);
    tick(en.checkboxItem1);
    tick(en.checkboxItem3);
    tick(en.checkboxItem3);

    const { checkBoxes } = store.getState().reportData;
    expect(checkBoxes).toEqual([0, 2]);
    expect(categoriesToText(checkBoxes)).toBe('Pun spremnik,Otpad u prirodi');
    expect(screen.getByRole('checkbox', { name: en.checkboxItem1 })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: en.checkboxItem2 })).not.toBeChecked();
  });

  it('shows Italian titles while the ticks send the Croatian values', () => {
    const { store } = renderForm({ gallery: ['file://a'] }, 'it');

    // The Italian titles stand for indices 3 and 0, and the text below keeps that order of
    // ticking.
    tick('Discarica illegale');
    tick('Cassonetti pieni');

    expect(categoriesToText(store.getState().reportData.checkBoxes)).toBe(
      'Divlje odlagalište,Pun spremnik',
    );
  });

  it('keeps the ticks when the language changes', () => {
    // The report holds the index 1 rather than a title, so the same category stays ticked under
    // its Italian name.
    const { store } = renderForm({ checkBoxes: [1] });

    act(() => {
      store.dispatch(setActiveLangAction('it'));
    });

    expect(
      screen.getByRole('checkbox', {
        name: "Rifiuti disposti irregolarmente lungo l'isola ecologica",
      }),
    ).toBeChecked();
  });
});

describe('description and continue', () => {
  it('stores the description as typed', () => {
    const { store } = renderForm({ gallery: ['file://a'] });

    // The blanks at both ends must reach the store unchanged; the form does not trim.
    fireEvent.changeText(screen.getByPlaceholderText(en.reportDescription), '  Full bins ');

    expect(store.getState().reportData).toEqual({
      gallery: ['file://a'],
      description: '  Full bins ',
    });
  });

  // Only an empty or absent description is refused. A single blank counts as a description, so a
  // check that trims first would fail the first row.
  it.each<[string, string | undefined, boolean]>([
    ['a single blank', ' ', true],
    ['a text', 'Full bins', true],
    ['an empty text', '', false],
    ['no description', undefined, false],
  ])('continuing with %s', (_case, description, accepted) => {
    renderForm({ gallery: ['file://a'], description });

    fireEvent.press(screen.getByRole('button', { name: en.continue }));

    if (accepted) {
      expect(fakeNavigator.push).toHaveBeenCalledWith('ReportMap');
      expect(showGlobalError).not.toHaveBeenCalled();
    } else {
      expect(fakeNavigator.push).not.toHaveBeenCalled();
      expect(showGlobalError).toHaveBeenCalledWith(en.errorDescription);
    }
  });

  it('cancelling goes back to the camera and then empties the report', () => {
    const { store } = renderForm({ gallery: ['file://a'], description: 'Bins' });
    // Checks the order from inside the call: at the moment of going back the report must still be
    // whole. Emptying it first would make this expectation fail.
    fakeNavigator.pop.mockImplementationOnce(() => {
      expect(store.getState().reportData.description).toBe('Bins');
    });

    fireEvent.press(screen.getByRole('link', { name: en.cancelReport }));

    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
    expect(store.getState().reportData).toEqual({});
  });
});
