// Day, month and year in local time without leading zeros: "5.4.2026." or, dashed, "5-4-2026".
// The value is milliseconds since the epoch (as a number or a string of digits) or date-time text.
export function formatDate(value: string | number | null | undefined, dashed = false): string {
  if (value === '' || value === null || value === undefined) return '';
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (Number.isNaN(date.getTime())) return '';
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return dashed ? `${day}-${month}-${year}` : `${day}.${month}.${year}.`;
}
