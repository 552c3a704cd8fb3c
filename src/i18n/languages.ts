// The one table of the app's languages: a new language is a row here plus its texts, and the
// compiler names every other place that has to learn it.

// The languages the town writes its own content in (the disposal sites' names and pages).
export type ContentLang = 'hr' | 'it' | 'en';

export type Language = {
  code: string;
  // Each language is named in itself, so a chooser needs no translated text.
  name: string;
  // How dates are written: "5.4.2026." or "5-4-2026".
  dates: 'dotted' | 'dashed';
  // Which of the town's content languages is shown to it.
  content: ContentLang;
};

// In the order the choices show them.
export const LANGUAGES = [
  { code: 'hr', name: 'Hrvatski', dates: 'dotted', content: 'hr' },
  { code: 'it', name: 'Italiano', dates: 'dotted', content: 'it' },
  { code: 'en', name: 'English', dates: 'dotted', content: 'en' },
] as const satisfies readonly Language[];

export type LangCode = (typeof LANGUAGES)[number]['code'];

export const LANG_CODES: readonly LangCode[] = LANGUAGES.map((language) => language.code);

export const DEFAULT_LANG: LangCode = 'hr';

export function isLangCode(value: unknown): value is LangCode {
  return LANG_CODES.some((code) => code === value);
}

export function languageOf(code: LangCode): Language {
  return LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[0];
}
