import type { Sql } from '../db/sql';

import { CATEGORY_SEED } from './categories';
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
