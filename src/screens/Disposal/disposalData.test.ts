/*
 * Covers the data side of the disposal map: links to a route, numbers written without exponents,
 * filtering, and the reading of unchecked service lists. The tables for the two readers pair a raw
 * list with the exact records expected from it. They fix which faults drop an entry and which
 * merely empty a field.
 */
import type { Pin, Subcategory } from './disposalData';
import {
  decimalText,
  directionsUrl,
  filterPins,
  filterSubcategories,
  pinsOf,
  subcategoriesOf,
} from './disposalData';

describe('directionsUrl', () => {
  // The last row holds two edge cases: 0.0000001 prints as 1e-7 in JavaScript and has to be
  // spelled out, and -0 turns into plain 0.
  it.each([
    [45.08, 13.64, '?daddr=45.08,13.64'],
    [45.1, 13, '?daddr=45.1,13'],
    [-33.8688, -151.2093, '?daddr=-33.8688,-151.2093'],
    [45.080512345678905, 13.641234567890123, '?daddr=45.080512345678905,13.641234567890123'],
    [0.0000001, -0, '?daddr=0.0000001,0'],
  ])('%p, %p gives the query %s on both platforms', (lat, lng, query) => {
    expect(directionsUrl(lat, lng, true)).toBe(`http://maps.apple.com/${query}`);
    expect(directionsUrl(lat, lng, false)).toBe(`http://maps.google.com/${query}`);
  });
});

describe('decimalText', () => {
  // For 1.5e-7 the digits are 15 and the point lands at 1 - 7 = -6, which puts six zeros after
  // "0." before them. For 1.25e21 it lands at 1 + 21 = 22, so the three digits 125 are followed by
  // 19 zeros.
  it.each([
    [1.5e-7, '0.00000015'],
    [-2e-9, '-0.000000002'],
    [1e21, '1000000000000000000000'],
    [1.25e21, '1250000000000000000000'],
  ])('writes %p without an exponent as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must read back as exactly the same number, so no digit may be lost. `toBe` tells 0
    // from -0, so -0, which is written as '0', could not join this table.
    expect(Number(decimalText(value))).toBe(value);
  });
});

const category = (id: number, color = '#000000') => ({ id, color });
/**
 * Every pin stands at the same place, since filtering looks at categories alone. The order of
 * `categoryIds` is the order in which the pin holds them.
 */
const pin = (id: number, categoryIds: number[]): Pin => ({
  id,
  lat: 45,
  lng: 13,
  categories: { items: categoryIds.map((categoryId) => category(categoryId)) },
});

describe('filterPins', () => {
  // The last one lacks what the checks always give, as a stored or hand-made list might.
  const bare = { id: 4, lat: 45, lng: 13 } as unknown as Pin;
  // Pin 1 has several categories, pin 2 has one, pin 3 has an empty list and pin 4 has no list at
  // all. The last two can never match a filter, yet must not make it throw.
  const pins = [pin(1, [1, 2, 3]), pin(2, [2]), pin(3, []), bare];

  // Each row gives the chosen entries and, by pin id, the category ids left on the pins that stay.
  // `cat` is text while the ids are numbers, so matching depends on both being compared as text.
  // Choosing 3 before 1 still leaves pin 1 with [1, 3], because its own list is walked and not the
  // entries.
  it.each([
    ['one category', [{ cat: '2', subCat: '20' }], { 1: [2], 2: [2] }],
    [
      'the same category twice',
      [
        { cat: '2', subCat: '20' },
        { cat: '2', subCat: '21' },
      ],
      { 1: [2], 2: [2] },
    ],
    [
      'two categories, kept in the pin order',
      [
        { cat: '3', subCat: '30' },
        { cat: '1', subCat: '10' },
      ],
      { 1: [1, 3] },
    ],
    ['a category no pin has', [{ cat: '9', subCat: '90' }], {}],
  ])('%s', (_name, entries, expected) => {
    // A dropped pin has no key here, which is how a row tells it from a pin that stays.
    const shown = Object.fromEntries(
      filterPins(pins, entries).map((kept) => [kept.id, kept.categories?.items?.map((c) => c.id)]),
    );
    expect(shown).toEqual(expected);
  });

  // Filtering by category 2 leaves one category on the returned pin 1, but that pin has to be a
  // copy. Cutting the loaded one would lose its other categories for the next filter.
  it('leaves the loaded pins untouched', () => {
    filterPins(pins, [{ cat: '2', subCat: '20' }]);
    expect(pins[0].categories?.items).toHaveLength(3);
  });
});

describe('filterSubcategories', () => {
  // Undefined leaves out the whole `pins` record, while null keeps the record with a null list.
  // The cast lets both past the type, and both must count as having no sites.
  const sub = (id: number, pinItems: { id: number }[] | null | undefined): Subcategory => ({
    id,
    name_hr: '',
    name_en: '',
    name_it: '',
    category: {
      id,
      color: '#000000',
      pins: pinItems === undefined ? undefined : { items: pinItems },
    } as unknown as Subcategory['category'],
  });

  it('keeps, in order, only subcategories whose category has pins', () => {
    const list = [
      sub(1, [{ id: 5 }]),
      sub(2, []),
      sub(3, null),
      sub(4, undefined),
      sub(5, [{ id: 6 }]),
    ];
    expect(filterSubcategories(list).map((item) => item.id)).toEqual([1, 5]);
  });
});

describe("pinsOf reads the service's sites", () => {
  const at = { lat: 45, lng: 13 };
  const none = { items: [] };

  // Bad identifiers and coordinates drop the whole site, whereas bad categories leave it with an
  // empty list. Inside a category a missing colour becomes '', but a missing identifier drops that
  // category. Identifiers keep their type: '8' stays text.
  it.each<[string, unknown, Pin[]]>([
    ['a list that is a record', {}, []],
    ['a list that is text', 'pins', []],
    ['entries that are no records', [null, 4, 'pin', [1]], []],
    ['a number identifier', [{ id: 1, ...at }], [{ id: 1, ...at, categories: none }]],
    ['a text identifier', [{ id: 'a', ...at }], [{ id: 'a', ...at, categories: none }]],
    ['no identifier', [{ ...at }], []],
    ['an identifier that is a record', [{ id: {}, ...at }], []],
    ['an identifier that is true', [{ id: true, ...at }], []],
    ['an endless identifier', [{ id: Infinity, ...at }], []],
    ['a latitude as text', [{ id: 1, lat: '45', lng: 13 }], []],
    ['no longitude', [{ id: 1, lat: 45 }], []],
    ['an endless longitude', [{ id: 1, lat: 45, lng: -Infinity }], []],
    ['a latitude that is not a number', [{ id: 1, lat: NaN, lng: 13 }], []],
    [
      'fields the map does not use',
      [{ id: 1, ...at, street: 'x' }],
      [{ id: 1, ...at, categories: none }],
    ],
    [
      'what a site says about itself, kept where it is text',
      [
        {
          id: 1,
          ...at,
          name: 'Eko-otok',
          address: 'Glavni trg 1',
          hours_en: 'Always',
          hours_hr: 7,
        },
      ],
      [
        {
          id: 1,
          ...at,
          name: 'Eko-otok',
          address: 'Glavni trg 1',
          hours_en: 'Always',
          categories: none,
        },
      ],
    ],
    [
      'categories as text',
      [{ id: 1, ...at, categories: 'glass' }],
      [{ id: 1, ...at, categories: none }],
    ],
    [
      'a category list as text',
      [{ id: 1, ...at, categories: { items: 'glass' } }],
      [{ id: 1, ...at, categories: none }],
    ],
    [
      'categories with and without a usable identifier or colour',
      [
        {
          id: 1,
          ...at,
          categories: {
            items: [
              { id: 7, color: '#fff', extra: 1 },
              { id: null, color: '#000' },
              5,
              { id: '8' },
              { id: 9, color: 3 },
            ],
          },
        },
      ],
      [
        {
          id: 1,
          ...at,
          categories: {
            items: [
              { id: 7, color: '#fff' },
              { id: '8', color: '' },
              { id: 9, color: '' },
            ],
          },
        },
      ],
    ],
  ])('%s', (_name, list, expected) => {
    // Strict equality also fails on a key that is present but undefined. The numeric `hours_hr`
    // therefore has to be absent from the result, not just empty.
    expect(pinsOf(list)).toStrictEqual(expected);
  });
});

describe("subcategoriesOf reads the filter's choices", () => {
  const names = { name_hr: 'Staklo', name_en: 'Glass', name_it: 'Vetro' };
  // Hides the outer `category` function within this block. It has no `pins`, so each row adds the
  // site list it needs.
  const category = { id: 3, color: '#0a0' };

  // A subcategory needs a usable identifier of its own and a category that has one, or it is
  // dropped. Unlike a site's optional texts, its three names are required fields, so a missing or
  // mistyped name becomes ''. A missing site list becomes an empty one.
  it.each<[string, unknown, Subcategory[]]>([
    ['a list that is a number', 3, []],
    ['entries that are no records', [null, 'glass'], []],
    [
      'a whole subcategory',
      [{ id: 1, ...names, category: { ...category, pins: { items: [{ id: 5 }] } } }],
      [{ id: 1, ...names, category: { ...category, pins: { items: [{ id: 5 }] } } }],
    ],
    ['no identifier', [{ ...names, category }], []],
    ['an identifier that is a list', [{ id: [1], ...names, category }], []],
    ['no category', [{ id: 1, ...names }], []],
    ['a category that is text', [{ id: 1, ...names, category: 'glass' }], []],
    ['a category without an identifier', [{ id: 1, ...names, category: { color: '#0a0' } }], []],
    [
      'names and a colour of the wrong type',
      [{ id: 1, name_hr: 1, name_en: null, category: { id: 3, color: false } }],
      [
        {
          id: 1,
          name_hr: '',
          name_en: '',
          name_it: '',
          category: { id: 3, color: '', pins: { items: [] } },
        },
      ],
    ],
    [
      'site references with and without a usable identifier',
      [
        {
          id: 'g',
          ...names,
          category: {
            ...category,
            pins: { items: [{ id: 5, lat: 1 }, { id: null }, 7, { id: 'x' }] },
          },
        },
      ],
      [{ id: 'g', ...names, category: { ...category, pins: { items: [{ id: 5 }, { id: 'x' }] } } }],
    ],
    [
      'a site list that is a record',
      [{ id: 1, ...names, category: { ...category, pins: { items: { id: 5 } } } }],
      [{ id: 1, ...names, category: { ...category, pins: { items: [] } } }],
    ],
  ])('%s', (_name, list, expected) => {
    expect(subcategoriesOf(list)).toStrictEqual(expected);
  });
});
