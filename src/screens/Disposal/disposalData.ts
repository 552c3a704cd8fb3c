import type { Pin, PinCategory, Subcategory } from '@/server/documents/disposal';
import type { FilterEntry } from '@/store/categoriesFilter';
import { finiteOf, identifierOf, itemsOf, listOf } from '@/store/serviceSchemas';
import { isRecord, textOr } from '@/store/serviceValues';

function categoryOf(value: unknown): PinCategory | undefined {
  if (!isRecord(value)) return undefined;
  const id = identifierOf(value.id);
  return id === undefined ? undefined : { id, color: textOr(value.color) };
}

function siteOf(value: unknown): { id: number | string } | undefined {
  const id = isRecord(value) ? identifierOf(value.id) : undefined;
  return id === undefined ? undefined : { id };
}

function pinOf(value: unknown): Pin | undefined {
  if (!isRecord(value)) return undefined;
  const [id, lat, lng] = [identifierOf(value.id), finiteOf(value.lat), finiteOf(value.lng)];
  if (id === undefined || lat === undefined || lng === undefined) return undefined;
  return { id, lat, lng, categories: itemsOf(value.categories, categoryOf) };
}

function subcategoryOf(value: unknown): Subcategory | undefined {
  if (!isRecord(value)) return undefined;
  const id = identifierOf(value.id);
  const category = categoryOf(value.category);
  if (id === undefined || category === undefined || !isRecord(value.category)) return undefined;
  return {
    id,
    name_hr: textOr(value.name_hr),
    name_en: textOr(value.name_en),
    name_it: textOr(value.name_it),
    category: { ...category, pins: itemsOf(value.category.pins, siteOf) },
  };
}

// The service's sites as the map can draw them: one without an identifier or a place on the
// map is left out, and so is a category without an identifier.
export function pinsOf(list: unknown): Pin[] {
  return listOf(list, pinOf);
}

// The filter's choices: one without an identifier or a category with one is left out, and so
// is a site reference without an identifier.
export function subcategoriesOf(list: unknown): Subcategory[] {
  return listOf(list, subcategoryOf);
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
