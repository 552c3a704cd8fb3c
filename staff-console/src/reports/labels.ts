/*
 * Maps states, audit actions, categories and dates to the text keys or words the console shows.
 */
import type { AuditAction, Category, ReportState } from '../data/types';
import type { Lang } from '../i18n/texts';

/**
 * The const assertion keeps the literal type, so passing the result to a translator fails type
 * checking if a state has no text.
 */
export const stateKey = (state: ReportState) => `state_${state}` as const;
export const actionKey = (action: AuditAction) => `action_${action}` as const;

/** A category's name in the console's language, from the value the app sends. */
export function categoryName(
  categories: readonly Category[] | undefined,
  value: string,
  lang: Lang,
): string {
  // An unknown value, or a list not loaded yet, falls back to the value itself.
  const category = categories?.find((c) => c.value === value);
  if (!category) return value;
  return lang === 'hr' ? category.name_hr : category.name_en;
}

export function formatDate(iso: string, lang: Lang, withTime = false): string {
  const date = new Date(iso);
  return withTime
    ? date.toLocaleString(lang === 'hr' ? 'hr-HR' : 'en-GB', {
        dateStyle: 'short',
        timeStyle: 'short',
      })
    : date.toLocaleDateString(lang === 'hr' ? 'hr-HR' : 'en-GB');
}
