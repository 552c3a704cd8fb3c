/**
 * Text folded the same way whichever database holds it: lower case without diacritics, so
 * "sumska" finds "Šumska" on SQLite (whose LOWER knows only ASCII) and on PostgreSQL in any locale.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'd')
    .toLowerCase();
}

/** What the staff queue's text filter looks in: the description and the street. */
export function searchTextOf(description: string, street: string): string {
  return foldText(`${description}\n${street}`);
}
