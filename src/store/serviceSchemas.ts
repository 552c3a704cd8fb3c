import { isRecord } from './serviceValues';

// Small checks for the lists the screens after the sign-in read, each typed by what it gives: a
// validation library would bring its whole code for these few shapes.

/** An identifier the service gives: any text, or a number that can be written. */
export function identifierOf(value: unknown): number | string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** A number that can be drawn with: finite, else nothing. */
export function finiteOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The entries that pass; anything but a list reads as an empty one. */
export function listOf<T>(value: unknown, entry: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const checked = entry(item);
    return checked === undefined ? [] : [checked];
  });
}

/** `{ items: [...] }` of the entries that pass, whatever stands there. */
export function itemsOf<T>(value: unknown, entry: (item: unknown) => T | undefined) {
  return { items: isRecord(value) ? listOf(value.items, entry) : [] };
}
