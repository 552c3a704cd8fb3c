import { LANGS, type Lang } from '../languages';
import { charLength } from '../limits';
import { ActionError } from '../staff/reportActions';

export type ThreeLangs = Record<Lang, string>;

export { LANGS, type Lang };

// A control character garbles the console's lists and the app's cards alike; line breaks may
// stand in longer texts only.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LINE_BREAK = /[\r\n]/;

/** A staff text, trimmed: refused when empty (unless optional), too long or with control characters. */
export function checkedText(
  what: string,
  value: string,
  max: number,
  { optional = false, lines = false } = {},
): string {
  const text = value.normalize('NFC').trim();
  if (!optional && text === '') throw new ActionError(`${what} is required`);
  if (charLength(text) > max) throw new ActionError(`${what} has at most ${max} characters`);
  if (CONTROL.test(text) || (!lines && LINE_BREAK.test(text))) {
    throw new ActionError(`${what} has a character that is not allowed`);
  }
  return text;
}

export function checkedLangs(
  what: string,
  value: ThreeLangs,
  max: number,
  options: { optional?: boolean; lines?: boolean } = {},
): ThreeLangs {
  return Object.fromEntries(
    LANGS.map((lang) => [lang, checkedText(`${what} (${lang})`, value[lang], max, options)]),
  ) as ThreeLangs;
}

export function checkedPosition(lat: number, lng: number): { lat: number; lng: number } {
  if (!Number.isFinite(lat) || lat < -90 || lat > 90)
    throw new ActionError('Latitude is -90 to 90');
  if (!Number.isFinite(lng) || lng < -180 || lng > 180) {
    throw new ActionError('Longitude is -180 to 180');
  }
  return { lat, lng };
}
