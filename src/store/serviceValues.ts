// The service's answers are read, not trusted: a field of another type than the app expects is
// treated as missing, so no screen ever renders a record as text or walks a number as a list.

export type AnyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

// A check of one field: true when the value may stand, and then it is of type T.
export type Guard<T> = (field: unknown) => field is T;

// A check for every field of a generated answer type, for `satisfies`: a field the schema adds
// and no check reads is a type error where the checks are written.
export type GuardsOf<T> = { [K in keyof T]-?: Guard<unknown> };

// What the checks let through: each field absent or of the type its check proved.
export type Checked<C> = { [K in keyof C]?: C[K] extends Guard<infer V> ? V : never };

// A copy of the record without those of its fields whose value fails their check.
export function withoutWrongFields<C extends Record<string, Guard<unknown>>>(
  value: unknown,
  checks: C,
): Checked<C> {
  if (!isRecord(value)) return {};
  const copy: AnyRecord = { ...value };
  for (const [key, check] of Object.entries(checks)) {
    if (key in copy && !check(copy[key])) delete copy[key];
  }
  return copy as Checked<C>;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isCount = (value: unknown): value is number => typeof value === 'number';
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
