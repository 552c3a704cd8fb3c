import type { Identifier, Pin, PinCategory, Subcategory } from '@/server/documents/disposal';
import type { FilterEntry } from '@/store/categoriesFilter';
import { isRecord, textOr } from '@/store/serviceValues';

const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

const recordsIn = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord) : []);

function categoryOf(value: unknown): PinCategory | null {
  if (!isRecord(value) || !isIdentifier(value.id)) return null;
  return { id: value.id, color: textOr(value.color) };
}

// The service's sites as the map can draw them: one without an identifier or a place on the
// map is left out, and so is a category without an identifier.
export function pinsOf(list: unknown): Pin[] {
  return recordsIn(list).flatMap((pin) => {
    const { id, lat, lng } = pin;
    const placed = typeof lat === 'number' && typeof lng === 'number';
    if (!isIdentifier(id) || !placed || !Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    const categories = isRecord(pin.categories) ? pin.categories.items : undefined;
    const items = recordsIn(categories).flatMap((category) => categoryOf(category) ?? []);
    return [{ id, lat, lng, categories: { items } }];
  });
}

export function subcategoriesOf(list: unknown): Subcategory[] {
  return recordsIn(list).flatMap((subcategory) => {
    const category = categoryOf(subcategory.category);
    if (!isIdentifier(subcategory.id) || !category) return [];
    const raw = subcategory.category as Record<string, unknown>;
    const pins = isRecord(raw.pins) ? raw.pins.items : undefined;
    const pinIds = recordsIn(pins).flatMap(({ id }) => (isIdentifier(id) ? [{ id }] : []));
    return [
      {
        id: subcategory.id,
        name_hr: textOr(subcategory.name_hr),
        name_en: textOr(subcategory.name_en),
        name_it: textOr(subcategory.name_it),
        category: { ...category, pins: { items: pinIds } },
      },
    ];
  });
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
