import Fuse, { type IFuseOptions } from 'fuse.js';
import * as v from 'valibot';

import { type ContentLang, LANGUAGES } from '@/i18n/languages';
import { IdentifierSchema, listOf, textSchema } from '@/store/serviceSchemas';

const texts = v.fallback(v.array(v.string()), []);

const WasteItemSchema = v.object({
  id: IdentifierSchema,
  name_hr: textSchema(),
  name_en: textSchema(),
  name_it: textSchema(),
  synonyms_hr: texts,
  synonyms_en: texts,
  synonyms_it: texts,
  instruction_hr: textSchema(),
  instruction_en: textSchema(),
  instruction_it: textSchema(),
  subcategory: v.object({
    id: IdentifierSchema,
    name_hr: textSchema(),
    name_en: textSchema(),
    name_it: textSchema(),
    category: v.object({ id: IdentifierSchema, color: textSchema() }),
  }),
});

export type WasteItem = v.InferOutput<typeof WasteItemSchema>;

// An item without an identifier or a subcategory to send the resident to is left out.
export function wasteItemsOf(list: unknown): WasteItem[] {
  return v.parse(listOf(WasteItemSchema), list);
}

export const MAX_HITS = 6;

// Bitap's distance-free matching: a typo or two in a short word still finds it, accents and
// letter case never matter, and a word anywhere in a name counts.
// The languages the town writes its items in, each once.
const CONTENT_LANGS: readonly ContentLang[] = [...new Set(LANGUAGES.map((l) => l.content))];

const OPTIONS = (lang: ContentLang): IFuseOptions<WasteItem> => ({
  keys: [
    { name: `name_${lang}`, weight: 2 },
    { name: `synonyms_${lang}`, weight: 1 },
  ],
  ignoreDiacritics: true,
  ignoreLocation: true,
  threshold: 0.34,
});

export type WasteSearch = (query: string, lang: ContentLang) => WasteItem[];

// A match in another language counts as this much worse (Fuse's scores run from 0, exact, to
// 1): the active language comes first, yet an exact English "pizza box" beats a poor Croatian hit.
const OTHER_LANGUAGE = 0.15;

/**
 * Searches names and synonyms in the active language first, then in the other two, so a word
 * typed in another language still finds its item; each item once, best matches first.
 */
export function makeWasteSearch(items: readonly WasteItem[]): WasteSearch {
  const indexes = new Map<ContentLang, Fuse<WasteItem>>();
  const indexFor = (lang: ContentLang) => {
    let index = indexes.get(lang);
    if (!index) {
      index = new Fuse(items, { ...OPTIONS(lang), includeScore: true });
      indexes.set(lang, index);
    }
    return index;
  };
  return (query, lang) => {
    const text = query.trim();
    if (text === '') return [];
    const best = new Map<string, { item: WasteItem; rank: number; order: number }>();
    let order = 0;
    for (const code of [lang, ...CONTENT_LANGS.filter((other) => other !== lang)]) {
      const penalty = code === lang ? 0 : OTHER_LANGUAGE;
      for (const { item, score = 1 } of indexFor(code).search(text, { limit: MAX_HITS })) {
        const key = String(item.id);
        const rank = score + penalty;
        const known = best.get(key);
        if (!known || rank < known.rank)
          best.set(key, { item, rank, order: known?.order ?? order });
        order += 1;
      }
    }
    return [...best.values()]
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .slice(0, MAX_HITS)
      .map((hit) => hit.item);
  };
}
