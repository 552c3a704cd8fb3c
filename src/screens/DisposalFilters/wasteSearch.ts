import Fuse, { type IFuseOptions } from 'fuse.js';

import { type ContentLang, LANGUAGES } from '@/i18n/languages';
import type { WasteItemsQuery } from '@/server/generated/documents';
import { identifierOf, listOf, recordOf, textOf, type ChecksOf } from '@/store/serviceSchemas';

type WasteItemAnswer = WasteItemsQuery['wasteItems']['items'][number];

// Words where the answer holds a list of them; anything else counts as none.
const wordsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];

const subcategoryOf = recordOf({
  id: identifierOf,
  name_hr: textOf(),
  name_en: textOf(),
  name_it: textOf(),
  category: recordOf({ id: identifierOf, color: textOf() } satisfies ChecksOf<
    WasteItemAnswer['subcategory']['category']
  >),
} satisfies ChecksOf<WasteItemAnswer['subcategory']>);

const wasteItemOf = recordOf({
  id: identifierOf,
  name_hr: textOf(),
  name_en: textOf(),
  name_it: textOf(),
  synonyms_hr: wordsOf,
  synonyms_en: wordsOf,
  synonyms_it: wordsOf,
  instruction_hr: textOf(),
  instruction_en: textOf(),
  instruction_it: textOf(),
  subcategory: subcategoryOf,
} satisfies ChecksOf<WasteItemAnswer>);

export type WasteItem = NonNullable<ReturnType<typeof wasteItemOf>>;

// An item without an identifier or a subcategory to send the resident to is left out.
export function wasteItemsOf(list: unknown): WasteItem[] {
  return listOf(wasteItemOf)(list);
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
