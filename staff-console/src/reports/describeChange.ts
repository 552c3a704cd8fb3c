/** A change's before and after as the log keeps them, readable without the JSON's braces. */
export function describeChange(json: string): string {
  if (json === '') return '';
  try {
    const value = JSON.parse(json) as unknown;
    if (value && typeof value === 'object') {
      return Object.entries(value as Record<string, unknown>)
        .map(([key, v]) => `${key}: ${v === null ? '—' : String(v)}`)
        .join(', ');
    }
    return String(value);
  } catch {
    return json;
  }
}
