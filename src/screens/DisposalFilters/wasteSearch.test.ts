/*
 * Checks the fuzzy search and the reading of the service's list, using the demo items of the
 * reporting service. Those items hold their texts in the order Croatian, English, Italian and are
 * first reshaped into the fields the search expects. The search cases then look at the first hit
 * or at the order of hits, while the last group feeds in broken lists.
 */
import { demoWasteItems, wasteGroups } from '../../../reporting-service/src/demo/wasteItems';

import { makeWasteSearch, MAX_HITS, type WasteItem, wasteItemsOf } from './wasteSearch';

// The demo town's items as the service answers them.
const ITEMS: WasteItem[] = demoWasteItems().map((item, index) => {
  // The group's position serves as the id, and would be -1 for an unknown name. The expectations
  // compare subcategory names, not this number.
  const subcategoryId = wasteGroups.findIndex((group) => group.subcategory === item.subcategory);
  // Turns a comma-separated text into words: "a, b," gives ["a", "b"], as the empty piece after
  // the last comma is dropped.
  const list = (text: string) =>
    text
      .split(',')
      .map((word) => word.trim())
      .filter(Boolean);
  // Ids count from 1 and must be unique, because the search merges hits that share an id.
  return {
    id: index + 1,
    name_hr: item.names[0],
    name_en: item.names[1],
    name_it: item.names[2],
    synonyms_hr: list(item.synonyms[0]),
    synonyms_en: list(item.synonyms[1]),
    synonyms_it: list(item.synonyms[2]),
    instruction_hr: item.instruction[0],
    instruction_en: item.instruction[1],
    instruction_it: item.instruction[2],
    subcategory: {
      id: subcategoryId,
      name_hr: item.subcategory,
      name_en: item.subcategory,
      name_it: item.subcategory,
      category: { id: 1, color: '#d62828' },
    },
  };
});

/**
 * One search serves all cases; it builds an index for a language on first use and keeps it.
 */
const search = makeWasteSearch(ITEMS);
const first = (query: string, lang: 'hr' | 'en' | 'it') => search(query, lang)[0];

describe('the waste search', () => {
  it.each([
    ['a typo', 'baterja', 'en', 'Baterije'],
    ['a typo in the default language', 'baterja', 'hr', 'Baterije'],
    ['capitals', 'BATERIJA', 'hr', 'Baterije'],
    ['no accents', 'zarulja', 'hr', 'Žarulje'],
    ['accents typed where there are none', 'kâbel', 'hr', 'Mali električni uređaji'],
    ['a synonym', 'pile', 'it', 'Baterije'],
    ['a word of another language', 'pizza box', 'hr', 'Karton'],
    ['an English typo', 'mattres', 'en', 'Glomazni otpad'],
    ['an Italian name', 'padella', 'it', 'Glomazni otpad'],
  ] as const)('finds by %s: "%s" in %s', (_case, query, lang, subcategory) => {
    // All three name fields carry the demo's subcategory name, so the expected value is the same
    // in whichever language the query ran.
    expect(first(query, lang)?.subcategory.name_hr).toBe(subcategory);
  });

  // The blank queries return before any index is asked; the other two are searched and find no
  // match close enough.
  it.each(['xylophone', '', '   ', 'qqqqqqq'])('finds nothing for "%s"', (query) => {
    expect(search(query, 'en')).toEqual([]);
  });

  it('puts the active language’s matches before the others and lists each item once', () => {
    // "Kabel" is Croatian for cable; in English the cable item is found through its own name.
    const inEnglish = search('cable', 'en');
    expect(inEnglish[0]?.name_en).toBe('Cable');
    // An item may match in several languages' indexes, so equal sizes show that its matches were
    // merged into one hit.
    const ids = search('bat', 'hr').map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeLessThanOrEqual(MAX_HITS);
  });

  it('an Italian word found while Croatian is active comes after the Croatian matches', () => {
    const hits = search('carta', 'hr');
    const croatian = hits.findIndex((item) => /carta/i.test(item.name_hr));
    const italian = hits.findIndex(
      (item) => /carta/i.test(item.name_it) && !/carta/i.test(item.name_hr),
    );
    // findIndex gives -1 when nothing fits, so this makes sure an Italian-only hit exists before
    // its place is compared. The Croatian match may be absent, hence the condition on the next
    // check.
    expect(italian).toBeGreaterThanOrEqual(0);
    if (croatian >= 0) expect(croatian).toBeLessThan(italian);
  });
});

describe('wasteItemsOf', () => {
  it('leaves out an item without an identifier or subcategory and reads wrong texts as empty', () => {
    const good = ITEMS[0];
    // The second and third entries must disappear. The fourth stays with its faulty fields
    // emptied: the name 3 becomes '' and the synonym text 'x' becomes [], not ['x'].
    const list = [
      good,
      { ...good, id: null },
      { ...good, subcategory: null },
      { ...good, id: 9, name_en: 3, synonyms_en: 'x' },
    ];
    expect(wasteItemsOf(list).map((item) => [item.id, item.name_en, item.synonyms_en])).toEqual([
      [good?.id, good?.name_en, good?.synonyms_en],
      [9, '', []],
    ]);
    expect(wasteItemsOf('nope')).toEqual([]);
  });
});
