// The service's answers are read, not trusted: a field of another type than the app expects is
// treated as missing, so no screen ever renders a record as text or walks a number as a list.

export type AnyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

// A copy of the record without those of its fields whose value fails their check.
export function withoutWrongFields<T extends AnyRecord>(
  value: unknown,
  checks: { [K in keyof T]?: (field: unknown) => boolean },
): T {
  if (!isRecord(value)) return {} as T;
  const copy: AnyRecord = { ...value };
  for (const [key, check] of Object.entries(checks)) {
    if (key in copy && check && !check(copy[key])) delete copy[key];
  }
  return copy as T;
}
