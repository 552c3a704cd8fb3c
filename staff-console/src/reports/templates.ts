import type { Category, ReportState, Template } from '../data/types';

/**
 * Templates for a state in the resident's language: those of the report's categories first, then
 * those for every category.
 */
export function templatesFor(
  all: readonly Template[],
  state: ReportState,
  lang: Template['lang'],
  reportCategories: readonly string[],
  categories: readonly Category[],
): Template[] {
  const ids = new Set(
    categories
      .filter(
        (c) =>
          reportCategories.includes(c.value) || (reportCategories.length === 0 && c.value === ''),
      )
      .map((c) => c.id),
  );
  const fitting = all.filter((t) => t.state === state && t.lang === lang);
  return [
    ...fitting.filter((t) => t.categoryId !== null && ids.has(t.categoryId)),
    ...fitting.filter((t) => t.categoryId === null),
  ];
}

const DATE_LOCALE: Record<Template['lang'], string> = { hr: 'hr-HR', en: 'en-GB', it: 'it-IT' };

/** A template's text with its placeholders filled in, in the resident's language. */
export function fillTemplate(
  text: string,
  report: { id: number; street: string },
  lang: Template['lang'],
  today = new Date(),
): string {
  const values: Record<string, string> = {
    street: report.street || '—',
    date: today.toLocaleDateString(DATE_LOCALE[lang]),
    id: String(report.id),
  };
  return text.replace(/\{(street|date|id)\}/g, (_m, key: string) => values[key] ?? '');
}
