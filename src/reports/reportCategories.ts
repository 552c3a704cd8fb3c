/*
 * Maps the report's category checkboxes to texts: titles in a given language for display and fixed
 * Croatian values for the service. A selection is a list of positions in one shared key list,
 * which categoriesToText turns into a comma-separated string.
 */
import { type LangData, Translations, type TranslationKey } from '@/i18n/translations';

export type ReportCategory = { title: string; value: string };

/**
 * The order is part of the data: a report's `checkBoxes` hold positions in this list, so
 * reordering it changes what a saved selection means.
 */
const CATEGORY_KEYS: readonly TranslationKey[] = [
  'checkboxItem1',
  'checkboxItem2',
  'checkboxItem3',
  'checkboxItem4',
];

// Titles in the shown language; the service always receives the Croatian texts.
export function reportCategories(langData?: LangData): ReportCategory[] {
  // Without language data each title is an empty string, while the value is still filled in.
  return CATEGORY_KEYS.map((key) => ({
    title: langData?.[key] ?? '',
    value: Translations.hr[key],
  }));
}

export function categoriesToText(indices: readonly number[] = []): string {
  const categories = reportCategories();
  return indices
    .flatMap((index) => {
      // An index outside the list is dropped: [0, 7] gives just the first category's text, and an
      // empty selection gives ''.
      const category = categories[index];
      return category ? [category.value] : [];
    })
    .join(',');
}
