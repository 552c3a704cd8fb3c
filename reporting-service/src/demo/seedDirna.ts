/*
 * Writes the demo data to the database, one awaited statement at a time, so the first failure
 * stops the rest. Categories go in first because subcategories and site links carry their ids, and
 * each site must be inserted before its links can use the id it was given. Nothing here looks for
 * existing rows, so the tables are expected to be empty.
 */
import type { Sql } from '../db/sql';

import {
  brochures,
  categories,
  demoSites,
  disposalInfo,
  streets,
  subcategories,
} from './dirnaData';

/** Loads the demo town once; runs inside the migration's transaction. */
export async function seedDirna(db: Sql): Promise<void> {
  for (const c of categories) {
    await db.run(
      'INSERT INTO categories (id, name_hr, name_en, name_it, color) VALUES (?, ?, ?, ?, ?)',
      [c.id, c.name_hr, c.name_en, c.name_it, c.color],
    );
  }
  // With the six categories above, setval marks 6 as used and the next id is 7. Both functions
  // exist only in Postgres, so other dialects must skip this.
  if (db.dialect === 'postgres') {
    // The ids above were given, so the next one the table hands out must follow them.
    await db.one(
      "SELECT setval(pg_get_serial_sequence('categories', 'id'), MAX(id)) FROM categories",
    );
  }
  for (const [categoryId, hr, en, it] of subcategories) {
    await db.run(
      'INSERT INTO subcategories (category_id, name_hr, name_en, name_it) VALUES (?, ?, ?, ?)',
      [categoryId, hr, en, it],
    );
  }
  for (const site of demoSites()) {
    const siteId = await db.insert('INSERT INTO sites (name, lat, lng) VALUES (?, ?, ?)', [
      site.name,
      site.lat,
      site.lng,
    ]);
    // The index keeps the order of the pattern: [2, 3, 5] is stored as category 2 at position 0, 3
    // at 1 and 5 at 2.
    for (const [position, categoryId] of site.categoryIds.entries()) {
      await db.run(
        'INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)',
        [siteId, categoryId, position],
      );
    }
  }
  const info = disposalInfo;
  // The texts form a single row with the fixed id 1. The six values must stay in the order of the
  // columns.
  await db.run(
    `INSERT INTO disposal_info (id, title_hr, title_en, title_it, text_hr, text_en, text_it)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
    [info.title_hr, info.title_en, info.title_it, info.text_hr, info.text_en, info.text_it],
  );
  for (const [position, b] of brochures.entries()) {
    await db.run('INSERT INTO documents (name, uri, position) VALUES (?, ?, ?)', [
      b.name,
      b.file,
      position,
    ]);
  }
  for (const [name, lat, lng] of streets) {
    await db.run('INSERT INTO streets (name, lat, lng) VALUES (?, ?, ?)', [name, lat, lng]);
  }
}
