/*
 * Saves the disposal guide, a single row with id 1, in three languages and logs the texts before
 * and after.
 */
import type { Db } from '../db/sql';
import { writeAudit } from '../staff/audit';

import { checkedLangs, type ThreeLangs } from './texts';

export const GUIDE_TITLE_MAX = 100;
export const GUIDE_TEXT_MAX = 10_000;

export async function saveGuide(
  db: Db,
  staffId: number,
  title: ThreeLangs,
  text: ThreeLangs,
): Promise<void> {
  // Both parts are checked before the transaction opens, so a refused text writes nothing.
  const titles = checkedLangs('Title', title, GUIDE_TITLE_MAX);
  const texts = checkedLangs('Text', text, GUIDE_TEXT_MAX, { lines: true });
  await db.transaction(async (tx) => {
    const before = await tx.one(
      'SELECT title_hr, title_en, title_it, text_hr, text_en, text_it FROM disposal_info WHERE id = 1',
    );
    const values = [titles.hr, titles.en, titles.it, texts.hr, texts.en, texts.it];
    // The first save has no row to update and inserts it. The list of values serves both
    // statements, so their columns must keep the same order.
    if (before) {
      await tx.run(
        `UPDATE disposal_info SET title_hr = ?, title_en = ?, title_it = ?, text_hr = ?,
           text_en = ?, text_it = ? WHERE id = 1`,
        values,
      );
    } else {
      await tx.run(
        `INSERT INTO disposal_info (id, title_hr, title_en, title_it, text_hr, text_en, text_it)
         VALUES (1, ?, ?, ?, ?, ?, ?)`,
        values,
      );
    }
    await writeAudit(tx, {
      staffId,
      action: 'guide',
      before,
      after: { title: titles, text: texts },
    });
  });
}
