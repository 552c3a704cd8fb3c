import {
  DEFAULT_LANG,
  LANG_CODES,
  Translations,
  type LangCode,
  type TranslationKey,
} from './translations';

const croatianKeys = Object.keys(Translations.hr);

describe('Translations', () => {
  it('holds hr, en and it, in that order', () => {
    expect(Object.keys(Translations)).toEqual(['hr', 'en', 'it']);
  });

  it('keeps the 89 keys of the table first, with added texts after them', () => {
    expect(croatianKeys.indexOf('introductionTitle1')).toBe(0);
    expect(croatianKeys.indexOf('inputLengthError')).toBe(88);
  });

  it.each<LangCode>(['en', 'it'])('%s has exactly the Croatian keys, in the same order', (code) => {
    expect(Object.keys(Translations[code])).toEqual(croatianKeys);
  });

  it.each<LangCode>(['hr', 'en', 'it'])(
    'every %s text is a non-empty string without outer blanks',
    (code) => {
      const faulty = Object.entries(Translations[code])
        .filter(
          ([, text]) => typeof text !== 'string' || text.trim() === '' || text.trim() !== text,
        )
        .map(([key]) => key);
      expect(faulty).toEqual([]);
    },
  );

  it('uses the same Italian text for cancelling a report and cancelling settings only', () => {
    expect(Translations.it.cancelReport).toBe('Annulla');
    expect(Translations.it.cancel).toBe('Annulla');
    expect(Translations.hr.cancelReport).not.toBe(Translations.hr.cancel);
    expect(Translations.en.cancelReport).not.toBe(Translations.en.cancel);
  });

  // The Croatian category texts are sent to the service comma-joined, so a comma inside one
  // would split it into two categories there.
  it.each<TranslationKey>(['checkboxItem1', 'checkboxItem2', 'checkboxItem3', 'checkboxItem4'])(
    'Croatian %s holds no comma',
    (key) => {
      expect(Translations.hr[key]).not.toContain(',');
    },
  );

  it.each<[LangCode, TranslationKey, string]>([
    ['en', 'login', 'Sign in'],
    ['en', 'logInLink2Text', 'Lost password?'],
    ['en', 'searchPlaceh', 'Street number, city...'],
    ['en', 'passwordLength', 'The password must contain between 7 and 30 characters'],
    ['en', 'genericError', 'There was an error, please try later'],
    ['hr', 'checkboxItem1', 'Pun spremnik'],
    ['hr', 'checkboxItem2', 'Nepropisno odložen otpad uz ekootok'],
    ['hr', 'checkboxItem3', 'Otpad u prirodi'],
    ['hr', 'checkboxItem4', 'Divlje odlagalište'],
    ['hr', 'profile', 'Profil'],
    ['hr', 'report', 'Prijava'],
    ['hr', 'disposal', 'Odlaganje'],
    ['it', 'profile', 'Profilo'],
    ['it', 'report', 'Segnalazione'],
    ['it', 'disposal', 'Smaltimento'],
    ['it', 'endTitle', 'Grazie per il tuo amore per Dirna!'],
  ])('%s %s reads %j', (code, key, text) => {
    expect(Translations[code][key]).toBe(text);
  });
});

describe('language codes', () => {
  it('lists the settings buttons as hr, it, en, each with a record', () => {
    expect(LANG_CODES).toEqual(['hr', 'it', 'en']);
    LANG_CODES.forEach((code) => expect(Translations[code]).toBeDefined());
  });

  it('defaults to Croatian', () => {
    expect(DEFAULT_LANG).toBe('hr');
  });
});
