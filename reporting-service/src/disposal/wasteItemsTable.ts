/**
 * The items of the residents' what-goes-where search. Two migrations make it, one for the
 * residents' search and one for the town's own data, whichever a database meets first; the
 * other then finds it there.
 */
export const WASTE_ITEMS_TABLE = `
CREATE TABLE IF NOT EXISTS waste_items (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id) ON DELETE CASCADE,
  name_hr TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_it TEXT NOT NULL,
  synonyms_hr TEXT NOT NULL DEFAULT '',
  synonyms_en TEXT NOT NULL DEFAULT '',
  synonyms_it TEXT NOT NULL DEFAULT '',
  instruction_hr TEXT NOT NULL DEFAULT '',
  instruction_en TEXT NOT NULL DEFAULT '',
  instruction_it TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS waste_items_subcategory ON waste_items(subcategory_id);
`;
