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

function pinsWhere(db: Db, where: string, params: number[]): PinRow[] {
  const sites = db
    .prepare<number[], Omit<PinRow, 'categories'>>(
      `SELECT s.id, s.name, s.lat, s.lng FROM sites s ${where} ORDER BY s.id`,
    )
    .all(...params);
  const links = db
    .prepare<[], CategoryRow & { site_id: number }>(
      `SELECT sc.site_id, ${CATEGORY_COLUMNS} FROM site_categories sc
       JOIN categories c ON c.id = sc.category_id ORDER BY sc.site_id, sc.position`,
    )
    .all();
  const bySite = new Map<number, CategoryRow[]>();
  for (const { site_id, ...category } of links) {
    const list = bySite.get(site_id) ?? [];
    list.push(category);
    bySite.set(site_id, list);
  }
  return sites.map((site) => ({ ...site, categories: bySite.get(site.id) ?? [] }));
}

export function allPins(db: Db): PinRow[] {
  return pinsWhere(db, '', []);
}

export function pinsOfCategory(db: Db, categoryId: number): PinRow[] {
  return pinsWhere(
    db,
    'WHERE s.id IN (SELECT site_id FROM site_categories WHERE category_id = ?)',
    [categoryId],
  );
}

export function categoryById(db: Db, id: number): CategoryRow | null {
  return (
    db
      .prepare<[number], CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.id = ?`)
      .get(id) ?? null
  );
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
