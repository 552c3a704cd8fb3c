/*
 * Reads and replaces the table that ties open-map tags to the town's categories, which
 * importLookup hands to the import parsers. A save first checks the list's form without touching
 * the database, then swaps all rows and writes the audit row in one transaction.
 */
import type { Db, Sql } from '../db/sql';
import { writeAudit } from '../staff/audit';
import { ActionError } from '../staff/reportActions';

// `recycling:glass`, or one `key=value` such as `amenity=waste_disposal`.
const TAG = /^(recycling:[a-z0-9_]{1,40}|[a-z_:]{1,40}=[a-z0-9_]{1,40})$/;

export interface MapTagRow {
  tag: string;
  category_id: number;
}

export function listMapTags(db: Sql): Promise<MapTagRow[]> {
  return db.all<MapTagRow>('SELECT tag, category_id FROM map_tag_categories ORDER BY tag');
}

/** Replaces the whole mapping: the console edits it as one table. */
export async function saveMapTags(
  db: Db,
  staffId: number,
  items: readonly { tag: string; categoryId: number }[],
): Promise<void> {
  const tags = new Set<string>();
  for (const item of items) {
    if (!TAG.test(item.tag)) throw new ActionError(`"${item.tag.slice(0, 50)}" is not a map tag`);
    if (tags.has(item.tag)) throw new ActionError(`${item.tag} is named twice`);
    tags.add(item.tag);
  }
  if (items.length > 200) throw new ActionError('At most 200 tags');
  await db.transaction(async (tx) => {
    // Read before the delete, as the audit row needs the old mapping. An empty list passes the
    // checks and leaves the table empty.
    const before = await listMapTags(tx);
    await tx.run('DELETE FROM map_tag_categories');
    for (const item of items) {
      // Throwing here, after the delete, relies on the transaction to bring the old rows back.
      if (!(await tx.one('SELECT id FROM categories WHERE id = ?', [item.categoryId]))) {
        throw new ActionError(`No category ${item.categoryId}`);
      }
      await tx.run('INSERT INTO map_tag_categories (tag, category_id) VALUES (?, ?)', [
        item.tag,
        item.categoryId,
      ]);
    }
    await writeAudit(tx, { staffId, action: 'map-tags', before, after: items });
  });
}
