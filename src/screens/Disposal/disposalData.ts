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

// The answer's shapes, as the schema gives them; each check below names every field of its shape.
type PinAnswer = DisposalQuery['mapPins']['items'][number];
type SubcategoryAnswer = DisposalQuery['disposalSubcategories']['items'][number];

const categoryChecks = {
  id: identifierOf,
  color: textOf(),
} satisfies ChecksOf<PinAnswer['categories']['items'][number]>;
const categoryOf = recordOf(categoryChecks);

const pinOf = recordOf({
  id: identifierOf,
  lat: finiteOf,
  lng: finiteOf,
  categories: itemsOf(categoryOf),
} satisfies ChecksOf<PinAnswer>);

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
