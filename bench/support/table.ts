// One row of the printed table. A value is a number with its unit, or a text such as
// "n/a (why)" when the app cannot be measured yet.
export type Unit = 'ms' | 'KB' | 'B' | 'MB' | 'req/s' | 'count' | 'x' | 'px' | '';

export type Value = number | string;

export type Row = {
  figure: string;
  ours: Value;
  baseline: Value;
  unit: Unit;
  note?: string;
};

export function notAvailable(reason: string): string {
  return `n/a (${reason})`;
}

function formatNumber(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toFixed(unit === 'count' || unit === 'B' ? 0 : digits);
  return unit ? `${text} ${unit}` : text;
}

export function formatValue(value: Value, unit: Unit): string {
  return typeof value === 'number' ? formatNumber(value, unit) : value;
}

export function ratio(ours: Value, baseline: Value): string {
  if (typeof ours !== 'number' || typeof baseline !== 'number') return '-';
  if (!Number.isFinite(ours) || !Number.isFinite(baseline)) return '-';
  if (baseline === 0) return ours === 0 ? '1.00' : '-';
  const quotient = ours / baseline;
  // Small ratios keep two significant digits instead of rounding to 0.00.
  return quotient !== 0 && Math.abs(quotient) < 0.1 ? quotient.toPrecision(2) : quotient.toFixed(2);
}

export function renderTable(rows: readonly Row[]): string {
  const header = ['figure', 'ours', 'baseline', 'ratio'];
  const cells = rows.map((row) => [
    row.note ? `${row.figure} (${row.note})` : row.figure,
    formatValue(row.ours, row.unit),
    formatValue(row.baseline, row.unit),
    ratio(row.ours, row.baseline),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(header), rule, ...cells.map(line)].join('\n');
}
