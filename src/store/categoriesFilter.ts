/*
 * Holds the list of chosen category pairs, replaced whole by each set; the reset action carries no
 * payload, because its empty list is given to the slice here.
 */
import { settingSlice } from './settingSlice';

export type FilterEntry = { cat: string; subCat: string };

export const SET_CATEGORIES_FILTER = 'SET_CATEGORIES_FILTER';
export const RESET_CATEGORIES_FILTER = 'RESET_CATEGORIES_FILTER';

export const categoriesFilter = settingSlice<FilterEntry[]>([], SET_CATEGORIES_FILTER, {
  type: RESET_CATEGORIES_FILTER,
  value: [],
});

export function setCategoriesFilterAction(list: FilterEntry[]) {
  return { type: SET_CATEGORIES_FILTER, payload: list } as const;
}

export function resetCategoriesFilterAction() {
  return { type: RESET_CATEGORIES_FILTER } as const;
}
