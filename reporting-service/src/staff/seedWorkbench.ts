/*
 * Writes the starting categories and answer templates, and gives stored reports their search text.
 * Seeding does not look for rows already there, so it belongs on empty tables. Neither function
 * opens a transaction; a caller that wants all or nothing passes one in.
 */
import type { Sql } from '../db/sql';

import { CATEGORY_SEED } from './categories';
import { searchTextOf } from './searchText';
import { TEMPLATE_SEED } from './templates';

export async function seedWorkbench(db: Sql): Promise<void> {
  for (const c of CATEGORY_SEED) {
    await db.run(
      'INSERT INTO report_categories (value, name_en, name_it, due_days) VALUES (?, ?, ?, ?)',
      [c.value, c.en, c.it, c.days],
    );
  }
  for (const t of TEMPLATE_SEED) {
    await db.run(
      'INSERT INTO answer_templates (category_id, state, lang, title, text) VALUES (NULL, ?, ?, ?, ?)',
      [t.state, t.lang, t.title, t.text],
    );
  }
}

/** Reports sent before the workbench get the text its search looks in. */
export async function fillSearchText(db: Sql): Promise<void> {
  const rows = await db.all<{ id: number; description: string; street: string }>(
    'SELECT id, description, street FROM reports',
  );
  // Recomputes every row, filled or not, so a repeated run gives the same result.
  for (const row of rows) {
    await db.run('UPDATE reports SET search_text = ? WHERE id = ?', [
      searchTextOf(row.description, row.street),
      row.id,
    ]);
  }
}
