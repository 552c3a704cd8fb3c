/*
 * Maintains the disposal categories and their subcategories, with names in three languages, an
 * order and a retired flag. Input is checked first, then a transaction reads the current row,
 * writes the change and records before and after in the audit log. The list queries also supply
 * usage counts, and the category counts decide whether a category may be deleted or only retired.
 * Refusals are thrown as ActionError, which inside a transaction abandons the whole change.
 */
import type { Db, Sql } from '../db/sql';
import { writeAudit } from '../staff/audit';
import { ActionError } from '../staff/reportActions';

import { checkColor, CHIP_CONTRAST_REFUSED, COLOR_PATTERN } from './colors';
import { checkedLangs, type ThreeLangs } from './texts';

export const CATEGORY_NAME_MAX = 60;

export interface DisposalCategoryRow {
  id: number;
  name_hr: string;
  name_en: string;
  name_it: string;
  color: string;
  position: number;
  /**
   * Stored as 1 or 0; the audit records turn it into a boolean.
   */
  retired: number;
  sites: number;
  subcategories: number;
}

export interface SubcategoryAdminRow {
  id: number;
  category_id: number;
  name_hr: string;
  name_en: string;
  name_it: string;
  position: number;
  retired: number;
  items: number;
}

/**
 * The counts include retired subcategories and every linked site whatever its state, which is what
 * deleteCategory needs to know. Ties in position are settled by id.
 */
export function listDisposalCategories(db: Sql): Promise<DisposalCategoryRow[]> {
  return db.all<DisposalCategoryRow>(
    `SELECT c.id, c.name_hr, c.name_en, c.name_it, c.color, c.position, c.retired,
       (SELECT COUNT(*) FROM site_categories sc WHERE sc.category_id = c.id) AS sites,
       (SELECT COUNT(*) FROM subcategories s WHERE s.category_id = c.id) AS subcategories
     FROM categories c ORDER BY c.position, c.id`,
  );
}

export function listSubcategories(db: Sql): Promise<SubcategoryAdminRow[]> {
  return db.all<SubcategoryAdminRow>(
    `SELECT s.id, s.category_id, s.name_hr, s.name_en, s.name_it, s.position, s.retired,
       (SELECT COUNT(*) FROM waste_items w WHERE w.subcategory_id = s.id) AS items
     FROM subcategories s ORDER BY s.category_id, s.position, s.id`,
  );
}

export interface CategoryInput {
  names: ThreeLangs;
  color: string;
  position?: number | null;
}

/**
 * Trimming and lower-casing come first because the pattern accepts lower-case digits only: "
 * #00AA55 " is stored as #00aa55. A colour with weak contrast still passes as long as it reaches
 * the refusal limit.
 */
function checkedColor(color: string): string {
  const value = color.trim().toLowerCase();
  if (!COLOR_PATTERN.test(value)) throw new ActionError('A colour is # and six hexadecimal digits');
  const check = checkColor(value);
  // The figure compared is the one rounded to two decimals, the same that the message shows.
  if (check.chipContrast < CHIP_CONTRAST_REFUSED) {
    throw new ActionError(
      `The chip text could not be read on this colour (${check.chipContrast}:1)`,
    );
  }
  return value;
}

/**
 * Gives the before side of an audit entry the same shape as the after side, leaving out the usage
 * counts, which are not part of the category itself.
 */
const categoryRecord = (c: Omit<DisposalCategoryRow, 'sites' | 'subcategories'>) => ({
  names: { hr: c.name_hr, en: c.name_en, it: c.name_it },
  color: c.color,
  position: c.position,
  retired: c.retired === 1,
});

/** Adds a category (id null) or changes its names, colour and place in the order. */
export async function saveCategory(
  db: Db,
  staffId: number,
  id: number | null,
  input: CategoryInput,
): Promise<number> {
  const names = checkedLangs('Name', input.names, CATEGORY_NAME_MAX);
  const color = checkedColor(input.color);
  return db.transaction(async (tx) => {
    const before =
      id === null ? undefined : (await listDisposalCategories(tx)).find((c) => c.id === id);
    if (id !== null && !before) throw new ActionError(`No category ${id}`);
    const last = await tx.one<{ n: number | null }>('SELECT MAX(position) AS n FROM categories');
    // A given position wins, then the stored one, then one past the highest, which is 1 in an
    // empty table. Other categories are not renumbered, so two may share a position. Since ?? is
    // used, an explicit 0 is kept.
    const position = input.position ?? before?.position ?? Number(last?.n ?? 0) + 1;
    const values = [names.hr, names.en, names.it, color, position];
    const categoryId =
      id === null
        ? await tx.insert(
            'INSERT INTO categories (name_hr, name_en, name_it, color, position) VALUES (?, ?, ?, ?, ?)',
            values,
          )
        : id;
    if (id !== null) {
      // Saving clears demo even when no value differs, so from then on removeDemo treats the
      // category as the town's own. The id goes last to match the placeholders.
      await tx.run(
        `UPDATE categories SET name_hr = ?, name_en = ?, name_it = ?, color = ?, position = ?,
           demo = 0 WHERE id = ?`,
        [...values, id],
      );
    }
    await writeAudit(tx, {
      staffId,
      action: 'category-save',
      subject: `category ${categoryId}`,
      before: before ? categoryRecord(before) : undefined,
      after: { names, color, position, retired: before?.retired === 1 },
    });
    return categoryId;
  });
}

/** A retired category leaves the app's map and filters; its sites and history keep it. */
export async function retireCategory(
  db: Db,
  staffId: number,
  id: number,
  retired: boolean,
): Promise<void> {
  // Reads the old flag in the same transaction for the audit entry. Setting the flag it already
  // has is accepted and logged again.
  await db.transaction(async (tx) => {
    const row = await tx.one<{ retired: number }>('SELECT retired FROM categories WHERE id = ?', [
      id,
    ]);
    if (!row) throw new ActionError(`No category ${id}`);
    await tx.run('UPDATE categories SET retired = ? WHERE id = ?', [retired ? 1 : 0, id]);
    await writeAudit(tx, {
      staffId,
      action: 'category-retire',
      subject: `category ${id}`,
      before: { retired: row.retired === 1 },
      after: { retired },
    });
  });
}

/** Only a category nothing uses goes; one in use is retired instead. */
export async function deleteCategory(db: Db, staffId: number, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    const row = (await listDisposalCategories(tx)).find((c) => c.id === id);
    if (!row) throw new ActionError(`No category ${id}`);
    // Checked in the transaction that deletes, on counts just read there. One linked site or one
    // subcategory, even a retired one, is enough to refuse.
    if (Number(row.sites) > 0 || Number(row.subcategories) > 0) {
      throw new ActionError('Sites or subcategories use this category: retire it instead');
    }
    await tx.run('DELETE FROM categories WHERE id = ?', [id]);
    await writeAudit(tx, {
      staffId,
      action: 'category-delete',
      subject: `category ${id}`,
      before: categoryRecord(row),
    });
  });
}

export interface SubcategoryInput {
  categoryId: number;
  names: ThreeLangs;
  position?: number | null;
  retired?: boolean | null;
}

/**
 * Unlike saveCategory, this also sets the retired flag, and it can move a subcategory to another
 * category by giving a different categoryId.
 */
export async function saveSubcategory(
  db: Db,
  staffId: number,
  id: number | null,
  input: SubcategoryInput,
): Promise<number> {
  const names = checkedLangs('Name', input.names, CATEGORY_NAME_MAX);
  return db.transaction(async (tx) => {
    // The parent must exist for a change as well as for an addition; a retired parent is accepted.
    if (!(await tx.one('SELECT id FROM categories WHERE id = ?', [input.categoryId]))) {
      throw new ActionError(`No category ${input.categoryId}`);
    }
    const before = id === null ? undefined : (await listSubcategories(tx)).find((s) => s.id === id);
    if (id !== null && !before) throw new ActionError(`No subcategory ${id}`);
    // The highest position is taken over all subcategories, not just those of this category, so a
    // new one still sorts last within its own.
    const last = await tx.one<{ n: number | null }>('SELECT MAX(position) AS n FROM subcategories');
    const position = input.position ?? before?.position ?? Number(last?.n ?? 0) + 1;
    // The comparison binds tighter than ??, so a missing input falls back to the stored flag, and
    // for a new row to not retired.
    const retired = (input.retired ?? before?.retired === 1) ? 1 : 0;
    const values = [input.categoryId, names.hr, names.en, names.it, position, retired];
    const subId =
      id === null
        ? await tx.insert(
            `INSERT INTO subcategories (category_id, name_hr, name_en, name_it, position, retired)
             VALUES (?, ?, ?, ?, ?, ?)`,
            values,
          )
        : id;
    if (id !== null) {
      await tx.run(
        `UPDATE subcategories SET category_id = ?, name_hr = ?, name_en = ?, name_it = ?,
           position = ?, retired = ?, demo = 0 WHERE id = ?`,
        [...values, id],
      );
    }
    await writeAudit(tx, {
      staffId,
      action: before && retired !== before.retired ? 'subcategory-retire' : 'subcategory-save',
      subject: `subcategory ${subId}`,
      before: before
        ? {
            categoryId: before.category_id,
            names: { hr: before.name_hr, en: before.name_en, it: before.name_it },
            position: before.position,
            retired: before.retired === 1,
          }
        : undefined,
      after: { categoryId: input.categoryId, names, position, retired: retired === 1 },
    });
    return subId;
  });
}
