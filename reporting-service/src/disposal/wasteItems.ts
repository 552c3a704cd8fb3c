import type { Sql } from '../db/sql';
import { demoWasteItems } from '../demo/wasteItems';
import type { ServiceDeps } from '../deps';
import { ErrorCode, serviceError } from '../graphql/errors';
import { charLength } from '../limits';
import { countUse } from '../security/accountUses';
import { addColumn } from '../town/schema';

import { WASTE_ITEMS_TABLE } from './wasteItemsTable';

export const WASTE_ITEM_TABLES = `${WASTE_ITEMS_TABLE}
CREATE TABLE IF NOT EXISTS waste_searches_missed (
  text TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
`;

export interface WasteItemRow {
  id: number;
  subcategory_id: number;
  name_hr: string;
  name_en: string;
  name_it: string;
  /** Comma-separated, as staff type them. */
  synonyms_hr: string;
  synonyms_en: string;
  synonyms_it: string;
  instruction_hr: string;
  instruction_en: string;
  instruction_it: string;
}

/**
 * The demo items, each under the demo subcategory of its name; a town without it gets none. They
 * are marked as the demo town's, so a town removes them with the rest of it.
 */
export async function seedWasteItems(db: Sql): Promise<void> {
  await addColumn(db, 'waste_items', 'demo', 'INTEGER NOT NULL DEFAULT 0');
  const subcategories = await db.all<{ id: number; name_hr: string }>(
    'SELECT id, name_hr FROM subcategories',
  );
  const idOf = new Map(subcategories.map((row) => [row.name_hr, row.id]));
  for (const item of demoWasteItems()) {
    const subcategoryId = idOf.get(item.subcategory);
    if (subcategoryId === undefined) continue;
    await db.run(
      `INSERT INTO waste_items (subcategory_id, name_hr, name_en, name_it, synonyms_hr,
         synonyms_en, synonyms_it, instruction_hr, instruction_en, instruction_it, demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      [subcategoryId, ...item.names, ...item.synonyms, ...item.instruction],
    );
  }
}

export function allWasteItems(db: Sql): Promise<WasteItemRow[]> {
  return db.all<WasteItemRow>(
    `SELECT id, subcategory_id, name_hr, name_en, name_it, synonyms_hr, synonyms_en, synonyms_it,
       instruction_hr, instruction_en, instruction_it FROM waste_items ORDER BY id`,
  );
}

export function synonymList(text: string): string[] {
  return text
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

export const MISSED_SEARCH_MAX_CHARS = 100;

/** One spelling per search however it was typed: trimmed, single spaces, lower case. */
export function missedSearchKey(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('hr');
}

/**
 * Counts a search the items did not answer, so staff see what residents look for in vain. Each
 * account may count a limited number an hour, so one resident cannot fill the list.
 */
export async function recordMissedSearch(
  deps: ServiceDeps,
  userId: number,
  text: string,
): Promise<boolean> {
  const key = missedSearchKey(text);
  if (charLength(key) > MISSED_SEARCH_MAX_CHARS) {
    throw serviceError(ErrorCode.INPUT_LENGTH, 'Unauthorized length');
  }
  // A control character has no business in a search and would garble the staff's listing.

  if (key === '' || /[\u0000-\u001f\u007f]/.test(key)) {
    throw serviceError(ErrorCode.BAD_INPUT, 'A search text is required');
  }
  await countUse(
    deps.db,
    userId,
    'missed-search',
    deps.settings.lookupLimits.missedSearchesPerHour,
  );
  const now = Date.now();
  await deps.db.run(
    `INSERT INTO waste_searches_missed (text, count, first_at, last_at) VALUES (?, 1, ?, ?)
     ON CONFLICT (text) DO UPDATE SET count = waste_searches_missed.count + 1, last_at = excluded.last_at`,
    [key, now, now],
  );
  return true;
}

export interface MissedSearch {
  text: string;
  count: number;
  lastAt: string;
}

/** The searches nothing answered, most asked first: what staff should add next. */
export async function missedSearches(db: Sql, limit?: number): Promise<MissedSearch[]> {
  const order = 'ORDER BY count DESC, last_at DESC, text';
  const rows = await db.all<{ text: string; count: number; last_at: number }>(
    `SELECT text, count, last_at FROM waste_searches_missed ${order}${limit ? ' LIMIT ?' : ''}`,
    limit ? [limit] : [],
  );
  return rows.map((row) => ({
    text: row.text,
    count: Number(row.count),
    lastAt: new Date(Number(row.last_at)).toISOString(),
  }));
}
