import { isRecord, type AnyRecord } from './serviceValues';

// Small checks for the lists the screens after the sign-in read, each typed by what it gives: a
// validation library would bring its whole code for these few shapes.

/** A check of one value: what it reads from it, or undefined when the value cannot stand. */
export type Check<T> = (value: unknown) => T | undefined;

// One check for each field of a generated answer type, for `satisfies`: a field the schema adds
// and no check reads is a type error where the checks are written.
export type ChecksOf<T> = { [K in keyof T]-?: Check<unknown> };

/** What a record of checks gives: each field as its check read it. */
export type CheckedBy<C> = {
  [K in keyof C]: C[K] extends (value: unknown) => infer V ? Exclude<V, undefined> : never;
};

/** A record holding only the checked fields, or undefined when any of them cannot stand. */
export function recordOf<C extends Record<string, Check<unknown>>>(checks: C): Check<CheckedBy<C>> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const checked: AnyRecord = {};
    for (const [key, check] of Object.entries(checks)) {
      const field = check(value[key]);
      if (field === undefined) return undefined;
      checked[key] = field;
    }
    return checked as CheckedBy<C>;
  };
}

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

/** Text where the field holds text, else the fallback. */
export function textOf(fallback = ''): Check<string> {
  return (value) => (typeof value === 'string' ? value : fallback);
}

/** The entries that pass; anything but a list reads as an empty one. */
export function listOf<T>(entry: Check<T>): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) return [];
    return value.flatMap((item) => {
      const checked = entry(item);
      return checked === undefined ? [] : [checked];
    });
  };
}

/** `{ items: [...] }` of the entries that pass, whatever stands there. */
export function itemsOf<T>(entry: Check<T>): (value: unknown) => { items: T[] } {
  const list = listOf(entry);
  return (value) => ({ items: isRecord(value) ? list(value.items) : [] });
}
