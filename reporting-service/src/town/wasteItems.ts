/*
 * Reads and changes the rows of waste_items on behalf of staff. A save checks its texts before any
 * transaction opens; the lookups, the write and the audit entry then share one transaction, so a
 * refusal or failure part-way leaves neither a changed row nor an audit entry. A delete runs the
 * same way: read the row, refuse if absent, delete, audit.
 */
import type { Db, Sql } from '../db/sql';
import type { WasteItemRow } from '../disposal/wasteItems';
import { writeAudit } from '../staff/audit';
import { ActionError } from '../staff/reportActions';

import { checkedLangs, type ThreeLangs } from './texts';

export const ITEM_NAME_MAX = 100;
export const ITEM_SYNONYMS_MAX = 300;
export const ITEM_INSTRUCTION_MAX = 200;

/**
 * The id breaks ties, so items with the same Croatian name keep a steady order.
 */
export function listWasteItems(db: Sql): Promise<WasteItemRow[]> {
  return db.all<WasteItemRow>(
    `SELECT id, subcategory_id, name_hr, name_en, name_it, synonyms_hr, synonyms_en, synonyms_it,
       instruction_hr, instruction_en, instruction_it FROM waste_items ORDER BY name_hr, id`,
  );
}

export interface WasteItemInput {
  subcategoryId: number;
  names: ThreeLangs;
  synonyms: ThreeLangs;
  instruction: ThreeLangs;
}

/**
 * A null id adds an item, while any other id must name an existing row. Either way the item's id
 * is returned.
 */
export async function saveWasteItem(
  db: Db,
  staffId: number,
  id: number | null,
  input: WasteItemInput,
): Promise<number> {
  // Names are required in each language, the other texts may be empty. A 101-character English
  // name is refused as "Name (en) has at most 100 characters".
  const names = checkedLangs('Name', input.names, ITEM_NAME_MAX);
  const synonyms = checkedLangs('Synonyms', input.synonyms, ITEM_SYNONYMS_MAX, { optional: true });
  // One line, as the search's answer shows it.
  const instruction = checkedLangs('Instruction', input.instruction, ITEM_INSTRUCTION_MAX, {
    optional: true,
  });
  return db.transaction(async (tx) => {
    if (!(await tx.one('SELECT id FROM subcategories WHERE id = ?', [input.subcategoryId]))) {
      throw new ActionError(`No subcategory ${input.subcategoryId}`);
    }
    // Stays undefined for a new item, so its audit entry has no earlier state.
    const before =
      id === null
        ? undefined
        : await tx.one<WasteItemRow>('SELECT * FROM waste_items WHERE id = ?', [id]);
    if (id !== null && !before) throw new ActionError(`No item ${id}`);
    // The order must match the columns of both statements below; the update adds the id last, for
    // its WHERE.
    const values = [
      input.subcategoryId,
      names.hr,
      names.en,
      names.it,
      synonyms.hr,
      synonyms.en,
      synonyms.it,
      instruction.hr,
      instruction.en,
      instruction.it,
    ];
    let itemId = id;
    if (itemId === null) {
      itemId = await tx.insert(
        `INSERT INTO waste_items (subcategory_id, name_hr, name_en, name_it, synonyms_hr,
           synonyms_en, synonyms_it, instruction_hr, instruction_en, instruction_it)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        values,
      );
    } else {
      // An edit also sets demo to 0; the insert leaves that column to its default.
      await tx.run(
        `UPDATE waste_items SET subcategory_id = ?, name_hr = ?, name_en = ?, name_it = ?,
           synonyms_hr = ?, synonyms_en = ?, synonyms_it = ?, instruction_hr = ?,
           instruction_en = ?, instruction_it = ?, demo = 0 WHERE id = ?`,
        [...values, itemId],
      );
    }
    await writeAudit(tx, {
      staffId,
      action: 'item-save',
      subject: `item ${itemId}`,
      before,
      after: { subcategoryId: input.subcategoryId, names, synonyms, instruction },
    });
    return itemId;
  });
}

export async function deleteWasteItem(db: Db, staffId: number, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    // Read before the delete, since the audit entry keeps the removed row.
    const before = await tx.one('SELECT * FROM waste_items WHERE id = ?', [id]);
    if (!before) throw new ActionError(`No item ${id}`);
    await tx.run('DELETE FROM waste_items WHERE id = ?', [id]);
    await writeAudit(tx, { staffId, action: 'item-delete', subject: `item ${id}`, before });
  });
}
