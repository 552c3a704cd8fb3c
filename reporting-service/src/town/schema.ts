import type { Sql } from '../db/sql';
import { WASTE_ITEMS_TABLE } from '../disposal/wasteItemsTable';

/** Whether a table already has a column: another branch of the schema may have added it. */
async function hasColumn(db: Sql, table: string, column: string): Promise<boolean> {
  if (db.dialect === 'postgres') {
    return (
      (await db.one(
        `SELECT 1 FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = ? AND column_name = ?`,
        [table, column],
      )) !== undefined
    );
  }
  const columns = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return columns.some((c) => c.name === column);
}

export async function addColumn(
  db: Sql,
  table: string,
  column: string,
  type: string,
): Promise<void> {
  if (await hasColumn(db, table, column)) return;
  await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

// Which of the town's categories an open-map recycling tag stands for, when sites are imported.
const MAP_TAGS = `
CREATE TABLE map_tag_categories (
  tag TEXT PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE
);
`;

/** The demo town's categories by id, with the open map's tags for what each takes. */
const DEMO_MAP_TAGS: readonly [number, readonly string[]][] = [
  [1, ['recycling:paper', 'recycling:cardboard', 'recycling:newspaper', 'recycling:magazines']],
  [
    2,
    [
      'recycling:plastic',
      'recycling:plastic_packaging',
      'recycling:plastic_bottles',
      'recycling:cans',
      'recycling:scrap_metal',
      'recycling:beverage_cartons',
    ],
  ],
  [3, ['recycling:glass', 'recycling:glass_bottles']],
  [4, ['recycling:organic', 'recycling:green_waste']],
  [5, ['recycling:clothes', 'recycling:shoes']],
  [6, ['recycling:batteries', 'recycling:electrical_appliances', 'recycling:hazardous_waste']],
];

/** The tables whose rows a fresh database starts with as the demo town's. */
export const DEMO_TABLES = ['sites', 'categories', 'subcategories', 'documents', 'waste_items'];

/**
 * What staff need to keep the town's own data: sites with an id from outside, a state and
 * their details; categories in an order and retired rather than deleted; brochures with their
 * language; and a mark on every row the demo town brought, so a town can remove those at once.
 */
export async function townData(db: Sql, forDialect: (ddl: string) => string): Promise<void> {
  await db.exec(forDialect(WASTE_ITEMS_TABLE));
  await addColumn(db, 'sites', 'address', 'TEXT');
  for (const lang of ['hr', 'en', 'it']) await addColumn(db, 'sites', `hours_${lang}`, 'TEXT');
  await addColumn(db, 'sites', 'external_id', 'TEXT');
  await addColumn(db, 'sites', 'active', 'INTEGER NOT NULL DEFAULT 1');
  await addColumn(db, 'categories', 'position', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'categories', 'retired', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'subcategories', 'position', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'subcategories', 'retired', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'documents', 'lang', "TEXT NOT NULL DEFAULT 'hr'");
  for (const table of DEMO_TABLES) {
    await addColumn(db, table, 'demo', 'INTEGER NOT NULL DEFAULT 0');
    // Nobody could change these tables but by code before, so all they hold is the demo town.
    await db.run(`UPDATE ${table} SET demo = 1`);
  }
  await db.exec(forDialect(MAP_TAGS));
  for (const [categoryId, tags] of DEMO_MAP_TAGS) {
    for (const tag of tags) {
      await db.run(
        'INSERT INTO map_tag_categories (tag, category_id) SELECT ?, id FROM categories WHERE id = ?',
        [tag, categoryId],
      );
    }
  }
  await db.exec(`UPDATE categories SET position = id;
    UPDATE sites SET external_id = 'dirna-' || id WHERE external_id IS NULL;
    UPDATE subcategories SET position = id;
    CREATE UNIQUE INDEX sites_external ON sites(external_id) WHERE external_id IS NOT NULL;`);
}
