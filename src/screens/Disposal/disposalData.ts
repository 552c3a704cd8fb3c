import type { DisposalQuery } from '@/server/generated/documents';
import type { FilterEntry } from '@/store/categoriesFilter';
import {
  finiteOf,
  identifierOf,
  itemsOf,
  listOf,
  recordOf,
  textOf,
  type ChecksOf,
} from '@/store/serviceSchemas';
import { isRecord } from '@/store/serviceValues';

// The answer's shapes, as the schema gives them; each check below names every field of its shape.
type PinAnswer = DisposalQuery['mapPins']['items'][number];
type SubcategoryAnswer = DisposalQuery['disposalSubcategories']['items'][number];

// What a site or category may say of itself; one that does not say it leaves it out.
const SITE_DETAILS = ['name', 'address', 'hours_hr', 'hours_en', 'hours_it'] as const;
const CATEGORY_NAMES = ['name_hr', 'name_en', 'name_it'] as const;
type SiteDetails = { [K in (typeof SITE_DETAILS)[number]]?: string };
type CategoryNames = { [K in (typeof CATEGORY_NAMES)[number]]?: string };

// The optional texts of a record that are text; any other value counts as not given.
function textsOf<K extends string>(keys: readonly K[], value: unknown): { [P in K]?: string } {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    keys.flatMap((key) => (typeof value[key] === 'string' ? [[key, value[key]]] : [])),
  ) as { [P in K]?: string };
}

// Each check is the required part of its shape plus the optional texts beside it.
function withTexts<T, K extends string>(
  check: (value: unknown) => T | undefined,
  keys: readonly K[],
): (value: unknown) => (T & { [P in K]?: string }) | undefined {
  return (value) => {
    const checked = check(value);
    return checked === undefined ? undefined : { ...checked, ...textsOf(keys, value) };
  };
}

const categoryChecks = { id: identifierOf, color: textOf() } satisfies ChecksOf<
  Omit<PinAnswer['categories']['items'][number], keyof CategoryNames>
>;
const categoryOf = withTexts(recordOf(categoryChecks), CATEGORY_NAMES);

const pinOf = withTexts(
  recordOf({
    id: identifierOf,
    lat: finiteOf,
    lng: finiteOf,
    categories: itemsOf(categoryOf),
  } satisfies ChecksOf<Omit<PinAnswer, keyof SiteDetails>>),
  SITE_DETAILS,
);

const subcategoryOf = recordOf({
  id: identifierOf,
  name_hr: textOf(),
  name_en: textOf(),
  name_it: textOf(),
  category: recordOf({
    ...categoryChecks,
    pins: itemsOf(
      recordOf({ id: identifierOf } satisfies ChecksOf<
        SubcategoryAnswer['category']['pins']['items'][number]
      >),
    ),
  } satisfies ChecksOf<SubcategoryAnswer['category']>),
} satisfies ChecksOf<SubcategoryAnswer>);

// A site, a category and a subcategory as the screens get them: checked, never as sent.
export type Pin = NonNullable<ReturnType<typeof pinOf>>;
export type PinCategory = NonNullable<ReturnType<typeof categoryOf>>;
export type Subcategory = NonNullable<ReturnType<typeof subcategoryOf>>;

// The service's sites as the map can draw them: one without an identifier or a place on the
// map is left out, and so is a category without an identifier.
export function pinsOf(list: unknown): Pin[] {
  return listOf(pinOf)(list);
}

// The filter's choices: one without an identifier or a category with one is left out, and so
// is a site reference without an identifier.
export function subcategoriesOf(list: unknown): Subcategory[] {
  return listOf(subcategoryOf)(list);
}

export function pinCategories(pin: Pin): PinCategory[] {
  return pin.categories?.items ?? [];
}

// A subcategory whose category has no site would filter the map down to nothing.
export function filterSubcategories(list: Subcategory[]): Subcategory[] {
  return list.filter((subcategory) => (subcategory.category?.pins?.items ?? []).length > 0);
}

// Only the categories matter: any chosen subcategory shows every site of its category, each
// drawn in the chosen categories' colours alone.
export function filterPins(pins: Pin[], entries: FilterEntry[]): Pin[] {
  const chosen = new Set(entries.map((entry) => String(entry.cat)));
  return pins.flatMap((pin) => {
    const kept = pinCategories(pin).filter((category) => chosen.has(String(category.id)));
    return kept.length > 0 ? [{ ...pin, categories: { ...pin.categories, items: kept } }] : [];
  });
}

// The shortest text that reads back as the same number, never in exponent form.
export function decimalText(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt === -1) return text;
  const sign = value < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const digits = mantissa.replace('.', '');
  const pointAt = (mantissa.includes('.') ? mantissa.indexOf('.') : mantissa.length) + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

// The phone hands such a link to its maps application, which offers a route to the site.
export function directionsUrl(lat: number, lng: number, ios: boolean): string {
  const host = ios ? 'http://maps.apple.com/' : 'http://maps.google.com/';
  return `${host}?daddr=${decimalText(lat)},${decimalText(lng)}`;
}
