import * as v from 'valibot';

// The checks of serviceValues as valibot schemas, for answers read by the screens after the
// sign-in. Valibot comes whole with whatever imports it (about 15 KB gzip), so nothing the first
// screen loads may use it: the store's slices keep the hand checks of serviceValues.

// One schema for each field of a generated answer type: a field the schema adds and no check
// reads is a type error where the checks are written.
export type ChecksOf<T> = { [K in keyof T]-?: v.GenericSchema };

// An identifier the service gives: any text, or a number that can be written.
export const IdentifierSchema = v.union([v.pipe(v.number(), v.finite()), v.string()]);

// Text where the field holds text, else the fallback.
export const textSchema = (fallback = '') => v.fallback(v.string(), fallback);

// A list of the entries that pass; anything but a list reads as an empty one.
export function listOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S>[] =>
      Array.isArray(value)
        ? value.flatMap((item) => {
            const result = v.safeParse(entry, item);
            return result.success ? [result.output] : [];
          })
        : [],
    ),
  );
}

// `{ items: [...] }` of the entries that pass, whatever stands there.
export function itemsOf<S extends v.GenericSchema>(entry: S) {
  const empty = () => ({ items: [] });
  return v.optional(v.fallback(v.object({ items: v.optional(listOf(entry), []) }), empty), empty);
}
