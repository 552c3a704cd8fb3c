import type { WasteItem } from '../data/townTypes';

export const searchWords = (text: string): string[] =>
  text.toLocaleLowerCase('hr').split(/\s+/).filter(Boolean);

/** Whether every word is in one of the item's names or synonyms, in any language. */
export function itemMatches(item: WasteItem, words: readonly string[]): boolean {
  const text = [...Object.values(item.names), ...Object.values(item.synonyms)]
    .join(' ')
    .toLocaleLowerCase('hr');
  return words.every((w) => text.includes(w));
}
