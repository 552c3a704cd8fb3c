import type Database from 'better-sqlite3';

import {
  brochures,
  categories,
  demoSites,
  disposalInfo,
  streets,
  subcategories,
} from './dirnaData';

/** Loads the demo town once; runs inside the migration's transaction. */
export function seedDirna(db: Database.Database): void {
  const addCategory = db.prepare(
    'INSERT INTO categories (id, name_hr, name_en, name_it, color) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of categories) addCategory.run(c.id, c.name_hr, c.name_en, c.name_it, c.color);

  const addSubcategory = db.prepare(
    'INSERT INTO subcategories (category_id, name_hr, name_en, name_it) VALUES (?, ?, ?, ?)',
  );
  for (const [categoryId, hr, en, it] of subcategories) addSubcategory.run(categoryId, hr, en, it);

  const addSite = db.prepare('INSERT INTO sites (name, lat, lng) VALUES (?, ?, ?)');
  const addSiteCategory = db.prepare(
    'INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)',
  );
  for (const site of demoSites()) {
    const siteId = addSite.run(site.name, site.lat, site.lng).lastInsertRowid;
    site.categoryIds.forEach((categoryId, position) =>
      addSiteCategory.run(siteId, categoryId, position),
    );
  }

  db.prepare(
    `INSERT INTO disposal_info (id, title_hr, title_en, title_it, text_hr, text_en, text_it)
     VALUES (1, @title_hr, @title_en, @title_it, @text_hr, @text_en, @text_it)`,
  ).run(disposalInfo);

  const addDocument = db.prepare('INSERT INTO documents (name, uri, position) VALUES (?, ?, ?)');
  brochures.forEach((b, position) => addDocument.run(b.name, b.file, position));

  const addStreet = db.prepare('INSERT INTO streets (name, lat, lng) VALUES (?, ?, ?)');
  for (const [name, lat, lng] of streets) addStreet.run(name, lat, lng);
}
