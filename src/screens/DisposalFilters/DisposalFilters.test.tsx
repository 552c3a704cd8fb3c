/*
 * Drives the filter screen through its chips, its closing button and its reset link, and checks
 * the result in the store, in the two map callbacks and in the fake navigator. The store's
 * `categoriesFilter` is the state behind it all: cases either tap chips to fill it or start with
 * entries already in it. The remaining cases check the colours and the cross of a chip in the
 * normal and the high-contrast look.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Translations } from '@/i18n/translations';
import type { RootState } from '@/store/AppStore';
import { fakeNavigator } from '@/test/fakes/navigation';
import { languageState, renderWithStore } from '@/test/renderWithStore';
import { contrastRatio } from '@/ui/contrastRatio';
import { Images } from '@/ui/Images';
import { HighContrastTheme, Theme } from '@/ui/Theme';
import { ThemeProvider } from '@/ui/ThemeProvider';

import { DisposalFilters, type FilterSubcategory } from './DisposalFilters';

// Jest lifts this call above the imports, so the screen already loads with the fake. It resolves
// to the same module as the `fakeNavigator` import, which lets the cases below count calls on it.
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const subcategory = (id: number, categoryId: number, color: string): FilterSubcategory => ({
  id,
  name_hr: `Staklo ${id}`,
  name_en: `Glass ${id}`,
  name_it: `Vetro ${id}`,
  category: { id: categoryId, color },
});

/**
 * Two subcategories share category 1 and its dark colour, and the third has a light one. The cases
 * on repeated categories and on text colour rely on this mix.
 */
const DATA = [
  subcategory(101, 1, '#1b5e20'),
  subcategory(102, 1, '#1b5e20'),
  subcategory(201, 2, '#a6a6a6'),
];

const english = languageState('en');

/**
 * Gives each case fresh callbacks and hands back the store, so that entries can be read after a
 * tap. A `state` passed in replaces the English default, which is why callers spread `english`
 * into theirs.
 */
function renderFilters(state: Partial<RootState> = english) {
  const applyFilter = jest.fn();
  const resetFilter = jest.fn();
  const rendered = renderWithStore(
    <DisposalFilters data={DATA} applyFilter={applyFilter} resetFilter={resetFilter} />,
    { state },
  );
  return { ...rendered, applyFilter, resetFilter };
}

/**
 * Uses the query form because it returns null when the group is absent, where the get form would
 * throw.
 */
const activeGroup = () => screen.queryByTestId('active-filters');
/**
 * Reads the buttons in the order they are drawn. Over the whole screen that takes in the closing
 * button too, but not the reset control, whose role is link.
 */
const chipNames = (scope: Pick<typeof screen, 'getAllByRole'> = screen) =>
  scope.getAllByRole('button').map((chip) => chip.props.accessibilityLabel);

describe('DisposalFilters', () => {
  it('names the chips in the active language and starts with nothing chosen', () => {
    renderFilters({ activeLang: 'it', langData: Translations.it });
    expect(screen.getByRole('button', { name: 'Vetro 101' })).toBeTruthy();
    expect(activeGroup()).toBeNull();
    expect(screen.getByRole('button', { name: Translations.it.close })).toBeTruthy();
  });

  it('moves a tapped chip to the active group and appends its entry in tapping order', () => {
    const { store } = renderFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Glass 201' }));
    fireEvent.press(screen.getByRole('button', { name: 'Glass 101' }));
    // Tapping 201 before 101 shows in the store's order but not in the chips' order below. The
    // numeric ids are stored as text.
    expect(store.getState().categoriesFilter).toEqual([
      { cat: '2', subCat: '201' },
      { cat: '1', subCat: '101' },
    ]);
    // Both groups keep the order of the map's list.
    expect(chipNames(within(activeGroup()!))).toEqual(['Glass 101', 'Glass 201']);
    expect(screen.getByText('Active filters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it('gives two subcategories of one category two entries with the same category', () => {
    const { store } = renderFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Glass 101' }));
    fireEvent.press(screen.getByRole('button', { name: 'Glass 102' }));
    // The entries stay separate, so removing one subcategory leaves the other's choice of the
    // category in place.
    expect(store.getState().categoriesFilter.map((entry) => entry.cat)).toEqual(['1', '1']);
  });

  it('removing the last chosen subcategory drops the active group and reads "Close"', () => {
    const { store } = renderFilters({
      ...english,
      categoriesFilter: [{ cat: '1', subCat: '102' }],
    });
    expect(chipNames(within(activeGroup()!))).toEqual(['Glass 102']);
    fireEvent.press(screen.getByRole('button', { name: 'Glass 102' }));
    expect(store.getState().categoriesFilter).toEqual([]);
    expect(activeGroup()).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The freed chip returns to its place between 101 and 201 instead of going to the end. The
    // slice leaves out the closing button.
    expect(chipNames().slice(0, 3)).toEqual(['Glass 101', 'Glass 102', 'Glass 201']);
  });

  it('applies the map filter and then closes', () => {
    const { applyFilter } = renderFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Glass 101' }));
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(applyFilter).toHaveBeenCalledTimes(1);
    // Two cases expect exactly one call, so the fake's count has to start from zero in each.
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('resets: empties the list, resets the map and closes', () => {
    const { store, resetFilter, applyFilter } = renderFilters({
      ...english,
      categoriesFilter: [{ cat: '1', subCat: '101' }],
    });
    fireEvent.press(screen.getByRole('link', { name: 'Reset filters' }));
    expect(store.getState().categoriesFilter).toEqual([]);
    expect(resetFilter).toHaveBeenCalledTimes(1);
    // Resetting has its own callback; running the filter as well would update the map twice.
    expect(applyFilter).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a dark category', 'Glass 101', Theme.colors.white, Images.whiteX],
    ['a light category', 'Glass 201', Theme.colors.darkGray, Images.grayX],
  ])('an active chip of %s has a matching title and cross', (_what, name, textColour, cross) => {
    // Both chips start out chosen, because a chip that is not chosen shows no cross to compare.
    renderFilters({
      ...english,
      categoriesFilter: [
        { cat: '1', subCat: '101' },
        { cat: '2', subCat: '201' },
      ],
    });
    const chip = screen.getByRole('button', { name });
    expect(StyleSheet.flatten(within(chip).getByText(name).props.style).color).toBe(textColour);
    expect(within(chip).getByTestId('chip-cross').props.source).toBe(cross);
  });

  it.each([
    ['a mid green', '#2e8b3a', HighContrastTheme.colors.white],
    ['a light red', '#ff6666', HighContrastTheme.colors.darkGray],
    ['a dark green', '#1b5e20', HighContrastTheme.colors.white],
  ])(
    'in the high-contrast look a chip of %s keeps its text colour and reaches 4.5:1',
    (_what, color, text) => {
      // The callbacks are left out, as nothing is pressed here. The single chip has a colour of
      // its own, outside the shared data.
      renderWithStore(
        <ThemeProvider highContrast>
          <DisposalFilters data={[subcategory(301, 3, color)]} />
        </ThemeProvider>,
        { state: english },
      );
      const chip = screen.getByRole('button', { name: 'Glass 301' });
      // Contrast is measured on the background as drawn, which need not equal the category's
      // colour. The text colour is fixed by the row, so the background has to supply the ratio.
      const background = StyleSheet.flatten(chip.props.style).backgroundColor as string;
      expect(StyleSheet.flatten(within(chip).getByText('Glass 301').props.style).color).toBe(text);
      expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('shows no cross on a chip that is not chosen', () => {
    renderFilters();
    expect(
      within(screen.getByRole('button', { name: 'Glass 101' })).queryByTestId('chip-cross'),
    ).toBeNull();
  });
});
