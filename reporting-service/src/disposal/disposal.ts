/*
 * Reads what residents need to hand over their waste: the sites on the map, categories,
 * subcategories, one info text and the documents. The map from categoriesById is loaded first and
 * passed to allPins, which hangs its row objects on the sites; pinsByCategory then turns those
 * pins round without another query. Retired categories are left out in categoriesById, and allPins
 * drops them because the map lacks them.
 */
import type { Sql } from '../db/sql';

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
  address: string | null;
  hours_hr: string | null;
  hours_en: string | null;
  hours_it: string | null;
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
export async function allPins(
  db: Sql,
  categories: ReadonlyMap<number, CategoryRow>,
): Promise<PinRow[]> {
  const sites = await db.all<Omit<PinRow, 'categories'>>(
    // An inactive site keeps its row for the history but is no longer on the residents' map.
    `SELECT s.id, s.name, s.lat, s.lng, s.address, s.hours_hr, s.hours_en, s.hours_it
     FROM sites s WHERE s.active = 1 ORDER BY s.id`,
  );
  // Ordered by position within a site, so pushing the links one by one keeps each site's own
  // category order.
  const links = await db.all<{ site_id: number; category_id: number }>(
    'SELECT site_id, category_id FROM site_categories ORDER BY site_id, position',
  );
  const bySite = new Map<number, CategoryRow[]>();
  for (const { site_id, category_id } of links) {
    const category = categories.get(category_id);
    // A retired category is not in the map; its link is passed over and the site stays, if need be
    // with an empty list.
    if (!category) continue;
    const list = bySite.get(site_id) ?? [];
    list.push(category);
    bySite.set(site_id, list);
  }
  // Links of inactive sites were grouped too, but no site here asks for them.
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

export async function categoriesById(db: Sql): Promise<Map<number, CategoryRow>> {
  const rows = await db.all<CategoryRow>(
    `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.retired = 0 ORDER BY c.position, c.id`,
  );
  // A Map iterates in insertion order, so its values keep the order of the query.
  return new Map(rows.map((row) => [row.id, row]));
}

export function allSubcategories(db: Sql): Promise<SubcategoryRow[]> {
  return db.all<SubcategoryRow>(
    `SELECT s.id, s.name_hr, s.name_en, s.name_it, s.category_id
     FROM subcategories s JOIN categories c ON c.id = s.category_id
     WHERE s.retired = 0 AND c.retired = 0 ORDER BY c.position, c.id, s.position, s.id`,
  );
}

export interface DisposalInfoRow {
  title_hr: string;
  title_en: string;
  title_it: string;
  text_hr: string;
  text_en: string;
  text_it: string;
}

/**
 * Null when row 1 is missing, which the nullable disposalInfo field of the schema can pass on.
 */
export async function disposalInfo(db: Sql): Promise<DisposalInfoRow | null> {
  return (
    (await db.one<DisposalInfoRow>(
      'SELECT title_hr, title_en, title_it, text_hr, text_en, text_it FROM disposal_info WHERE id = 1',
    )) ?? null
  );
}

export function documents(db: Sql): Promise<{ name: string; uri: string }[]> {
  return db.all<{ name: string; uri: string }>(
    'SELECT name, uri FROM documents ORDER BY position, id',
  );
}
