import type { Sql } from '../db/sql';

/**
 * The report form's four categories, by the Croatian text the app sends in a report's `info`,
 * and '' for a report with none ticked.
 */
export const CATEGORY_SEED = [
  { value: 'Pun spremnik', en: 'Full waste tank', it: 'Cassonetti pieni', days: 2 },
  {
    value: 'Nepropisno odložen otpad uz ekootok',
    en: 'Irregularly disposed waste along the eco-island',
    it: "Rifiuti disposti irregolarmente lungo l'isola ecologica",
    days: 3,
  },
  {
    value: 'Otpad u prirodi',
    en: 'Waste disposed in nature',
    it: 'Rifiuti disposti in natura',
    days: 10,
  },
  { value: 'Divlje odlagalište', en: 'Illegal disposal site', it: 'Discarica illegale', days: 15 },
  { value: '', en: 'No category', it: 'Nessuna categoria', days: 10 },
] as const;

export interface CategoryRow {
  id: number;
  value: string;
  name_en: string;
  name_it: string;
  due_days: number;
}

export function listCategories(db: Sql): Promise<CategoryRow[]> {
  return db.all<CategoryRow>(
    'SELECT id, value, name_en, name_it, due_days FROM report_categories ORDER BY id',
  );
}

/** The categories a report's `info` names; the '' row when it names none of them. */
export function categoriesOfInfo(info: string, all: readonly CategoryRow[]): CategoryRow[] {
  const named = new Set(info.split(',').map((part) => part.trim()));
  const found = all.filter((c) => c.value !== '' && named.has(c.value));
  if (found.length > 0) return found;
  return all.filter((c) => c.value === '');
}

/** `info LIKE ?` escaping, with the parameter that finds one category among the comma-joined. */
export function infoHasCategory(value: string): { sql: string; param: string } {
  const escaped = value.replace(/[\\%_]/g, (c) => `\\${c}`);
  return { sql: "(',' || r.info || ',') LIKE ? ESCAPE '\\'", param: `%,${escaped},%` };
}

/** A report's working days to finish: its strictest category's. */
export function dueDaysOf(categories: readonly CategoryRow[]): number {
  return Math.min(...categories.map((c) => c.due_days), 365);
}
