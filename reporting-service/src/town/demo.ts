import type { Db } from '../db/sql';
import { writeAudit } from '../staff/audit';

export interface DemoRemoved {
  sites: number;
  categories: number;
  subcategories: number;
  brochures: number;
  items: number;
}

/**
 * Takes out what the demo town brought and nobody has changed since, in one transaction. A
 * demo category or subcategory the town's own rows still use stays.
 */
export async function removeDemo(db: Db, staffId: number | null): Promise<DemoRemoved> {
  return db.transaction(async (tx) => {
    await tx.run(
      'DELETE FROM site_categories WHERE site_id IN (SELECT id FROM sites WHERE demo = 1)',
    );
    const sites = await tx.run('DELETE FROM sites WHERE demo = 1');
    const items = await tx.run('DELETE FROM waste_items WHERE demo = 1');
    const subcategories = await tx.run(
      `DELETE FROM subcategories WHERE demo = 1
         AND id NOT IN (SELECT subcategory_id FROM waste_items)`,
    );
    const categories = await tx.run(
      `DELETE FROM categories WHERE demo = 1
         AND id NOT IN (SELECT category_id FROM site_categories)
         AND id NOT IN (SELECT category_id FROM subcategories)`,
    );
    const brochures = await tx.run('DELETE FROM documents WHERE demo = 1');
    const removed = { sites, categories, subcategories, brochures, items };
    await writeAudit(tx, { staffId, action: 'demo-remove', after: removed });
    return removed;
  });
}
