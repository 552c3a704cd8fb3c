import type { Db } from '../db/database';

export interface CategoryRow {
  id: number;
  color: string;
  name_hr: string;
  name_en: string;
  name_it: string;
}

export interface PinRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  categories: CategoryRow[];
}

export interface SubcategoryRow {
  id: number;
  name_hr: string;
  name_en: string;
  name_it: string;
  category_id: number;
}

const CATEGORY_COLUMNS = 'c.id, c.color, c.name_hr, c.name_en, c.name_it';

/** Every site with its categories in their order, drawn from `categories`: two queries in all. */
export function allPins(db: Db, categories: ReadonlyMap<number, CategoryRow>): PinRow[] {
  const sites = db
    .prepare<[], Omit<PinRow, 'categories'>>(
      'SELECT s.id, s.name, s.lat, s.lng FROM sites s ORDER BY s.id',
    )
    .all();
  const links = db
    .prepare<[], { site_id: number; category_id: number }>(
      'SELECT site_id, category_id FROM site_categories ORDER BY site_id, position',
    )
    .all();
  const bySite = new Map<number, CategoryRow[]>();
  for (const { site_id, category_id } of links) {
    const category = categories.get(category_id);
    if (!category) continue;
    const list = bySite.get(site_id) ?? [];
    list.push(category);
    bySite.set(site_id, list);
  }
  return sites.map((site) => ({ ...site, categories: bySite.get(site.id) ?? [] }));
}

/** The pins that take each category, in the order of `pins`; a category without sites has none. */
export function pinsByCategory(pins: readonly PinRow[]): Map<number, PinRow[]> {
  const byCategory = new Map<number, PinRow[]>();
  for (const pin of pins) {
    for (const { id } of pin.categories) {
      const list = byCategory.get(id) ?? [];
      list.push(pin);
      byCategory.set(id, list);
    }
  }
  return byCategory;
}

export function categoriesById(db: Db): Map<number, CategoryRow> {
  const rows = db
    .prepare<[], CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM categories c ORDER BY c.id`)
    .all();
  return new Map(rows.map((row) => [row.id, row]));
}

export function allSubcategories(db: Db): SubcategoryRow[] {
  return db
    .prepare<[], SubcategoryRow>(
      'SELECT id, name_hr, name_en, name_it, category_id FROM subcategories ORDER BY id',
    )
    .all();
}

export interface DisposalInfoRow {
  title_hr: string;
  title_en: string;
  title_it: string;
  text_hr: string;
  text_en: string;
  text_it: string;
}

export function disposalInfo(db: Db): DisposalInfoRow | null {
  return (
    db
      .prepare<[], DisposalInfoRow>(
        'SELECT title_hr, title_en, title_it, text_hr, text_en, text_it FROM disposal_info WHERE id = 1',
      )
      .get() ?? null
  );
}

export function documents(db: Db): { name: string; uri: string }[] {
  return db
    .prepare<[], { name: string; uri: string }>(
      'SELECT name, uri FROM documents ORDER BY position, id',
    )
    .all();
}
