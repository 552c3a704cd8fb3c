/**
 * The languages residents choose in the app, for the messages the service sends them. The
 * database holds any text there; this list alone decides, so a new language is one entry.
 */
export const LANGS = ['hr', 'en', 'it'] as const;
export type Lang = (typeof LANGS)[number];

/** What a resident who never chose hears in: the town's own language. */
export const DEFAULT_LANG: Lang = 'hr';

export function isLang(value: string): value is Lang {
  return (LANGS as readonly string[]).includes(value);
}
