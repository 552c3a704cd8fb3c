/*
 * Guards the text table and the language list against drifting apart. The Croatian record is the
 * yardstick: its keys and their order are read once, and the other languages are compared with
 * them. Further tests pin exact wordings and the texts whose form matters elsewhere, then check
 * the lookups in the languages module. Most cases are built from LANG_CODES, so a language added
 * there is tested without a new case, while the tests that spell out the list have to be updated
 * by hand.
 */
import {
  DEFAULT_LANG,
  isLangCode,
  LANG_CODES,
  LANGUAGES,
  languageOf,
  type LangCode,
} from './languages';
import { Translations, type TranslationKey } from './translations';

const croatianKeys = Object.keys(Translations.hr);

describe('Translations', () => {
  it('holds hr, en and it, in that order', () => {
    // Array equality counts the order too. The table runs hr, en, it, while LANG_CODES runs hr,
    // it, en, so neither can stand in for the other by position.
    expect(Object.keys(Translations)).toEqual(['hr', 'en', 'it']);
  });

  it('keeps the 89 keys of the table first, with added texts after them', () => {
    expect(croatianKeys.indexOf('introductionTitle1')).toBe(0);
    // Positions count from 0, so 88 is the 89th key. A key inserted anywhere before it moves it to
    // 89 and fails here; one appended after it does not.
    expect(croatianKeys.indexOf('inputLengthError')).toBe(88);
  });

  it.each<LangCode>(LANG_CODES.filter((code) => code !== 'hr'))(
    '%s has exactly the Croatian keys, in the same order',
    (code) => {
      // Comparing the key lists as arrays catches a missing key, an extra one and a moved one
      // alike.
      expect(Object.keys(Translations[code])).toEqual(croatianKeys);
    },
  );

  it.each<LangCode>([...LANG_CODES])(
    'every %s text is a non-empty string without outer blanks',
    (code) => {
      // Collects the keys of the bad texts instead of stopping at the first, so a failure lists
      // every one. The blank test stands apart from the trim comparison because an empty text
      // equals its own trimmed form and would pass that comparison.
      const faulty = Object.entries(Translations[code])
        .filter(
          ([, text]) => typeof text !== 'string' || text.trim() === '' || text.trim() !== text,
        )
        .map(([key]) => key);
      expect(faulty).toEqual([]);
    },
  );

  it('uses the same Italian text for cancelling a report and cancelling settings only', () => {
    // Italian has one word for both buttons, but Croatian and English tell them apart, so the two
    // keys cannot be merged into one.
    expect(Translations.it.cancelReport).toBe('Annulla');
    expect(Translations.it.cancel).toBe('Annulla');
    expect(Translations.hr.cancelReport).not.toBe(Translations.hr.cancel);
    expect(Translations.en.cancelReport).not.toBe(Translations.en.cancel);
  });

  // "Prijave" alone reads as reports in this app, and the reports stay after a deletion.
  it('the Croatian deletion text names the sign-ins into the account as removed, not the reports', () => {
    // Splitting at a full stop and a space gives the first sentence as removed and the second as
    // kept. The order of the sentences therefore matters: swapped, both checks below fail, and
    // with a single sentence kept is undefined and fails too.
    const [removed, kept] = Translations.hr.deleteAccountText.split('. ');
    expect(removed).toContain('prijave u račun na svim uređajima');
    expect(kept).toContain('prijave otpada ostaju');
  });

  // The Croatian category texts are sent to the service comma-joined, so a comma inside one
  // would split it into two categories there.
  it.each<TranslationKey>(['checkboxItem1', 'checkboxItem2', 'checkboxItem3', 'checkboxItem4'])(
    'Croatian %s holds no comma',
    (key) => {
      expect(Translations.hr[key]).not.toContain(',');
    },
  );

  it.each<[TranslationKey, string]>([
    ['login', 'Sign in'],
    ['logInLink2Text', 'Lost password?'],
    ['searchPlaceh', 'Street number, city...'],
  ])('en %s reads %j', (key, text) => {
    expect(Translations.en[key]).toBe(text);
  });

  // Every text the table gives in all three languages, as hr, it, en.
  it.each<[TranslationKey, string, string, string]>([
    [
      'invalidCredentials',
      'Neispravno korisničko ime ili lozinka',
      'Nome utente o password errati',
      'Incorrect username or password',
    ],
    [
      'blockedAccount',
      'Tvoj profil je blokiran',
      'Il profilo è stato bloccato',
      'Your profile is blocked',
    ],
    [
      'usernameTaken',
      'Račun s ovim emailom već postoji',
      'Esiste già un profilo con questa e-mail',
      'Account with this email already exists',
    ],
    [
      'passwordLength',
      'Lozinka mora sadržavati između 7 i 30 znakova',
      'La password deve contenere tra 7 e 30 caratteri',
      'The password must contain between 7 and 30 characters',
    ],
    ['inputLengthError', 'Nedozvoljeni unos', 'Ingresso non autorizzato', 'Unauthorized length'],
    [
      'genericError',
      'Došlo je do pogreške, molimo pokušajte kasnije',
      'Si è verificato un errore, riprova più tardi',
      'There was an error, please try later',
    ],
    [
      'fillInAllFields',
      'Ispuni sva polja za unos',
      'Si prega di compilare tutti i campi di inserimento',
      'Fill in all fields',
    ],
    [
      'passwordConfirm',
      'Unesi jednaku lozinku u oba polja',
      'Si prega di inserire la stessa password in entrambi i campi',
      'Enter the same password in both fields',
    ],
    [
      'wrongEmailFormat',
      'Neisparavan format e-maila',
      'Formato e-mail non valido',
      'Invalid e-mail format',
    ],
    [
      'errorDescription',
      'Upiši opis prijave',
      'Si prega di inserire una descrizione della segnalazione',
      'Enter the report description',
    ],
    ['locationNotFound', 'Lokacija nije pronađena', 'Posizione non trovata', 'Location not found'],
    [
      'netErrMessage',
      'Provjeri vezu s internetom',
      'Controlla la connessione internet',
      'Check internet connection',
    ],
    ['nerErrBtnTitle', 'Dohvati podatke', 'Ottieni i dati', 'Get data'],
    ['checkboxItem1', 'Pun spremnik', 'Cassonetti pieni', 'Full waste tank'],
    [
      'checkboxItem2',
      'Nepropisno odložen otpad uz ekootok',
      "Rifiuti disposti irregolarmente lungo l'isola ecologica",
      'Irregularly disposed waste along the eco-island',
    ],
    ['checkboxItem3', 'Otpad u prirodi', 'Rifiuti disposti in natura', 'Waste disposed in nature'],
    ['checkboxItem4', 'Divlje odlagalište', 'Discarica illegale', 'Illegal disposal site'],
    [
      'endTitle',
      'Hvala što i vi volite Dirna',
      'Grazie per il tuo amore per Dirna!',
      'Thank you for loving Dirna',
    ],
    ['profile', 'Profil', 'Profilo', 'Profile'],
    ['report', 'Prijava', 'Segnalazione', 'Report'],
    ['disposal', 'Odlaganje', 'Smaltimento', 'Disposal'],
  ])('%s reads %j, %j and %j', (key, hr, it, en) => {
    // Rows are written hr, it, en, so the texts are picked by name in that order rather than taken
    // in the table's own order.
    expect([Translations.hr[key], Translations.it[key], Translations.en[key]]).toEqual([
      hr,
      it,
      en,
    ]);
  });
});

describe('language codes', () => {
  it('lists the settings buttons as hr, it, en, each with a record', () => {
    expect(LANG_CODES).toEqual(['hr', 'it', 'en']);
    LANG_CODES.forEach((code) => expect(Translations[code]).toBeDefined());
  });

  it('names each language in itself, each name once', () => {
    const names = LANGUAGES.map((language) => language.name);
    // Equality with three different names also proves that no name occurs twice.
    expect(names).toEqual(['Hrvatski', 'Italiano', 'English']);
  });

  it.each([...LANG_CODES])('%s is a language code and its record is found by it', (code) => {
    expect(isLangCode(code)).toBe(true);
    // languageOf falls back to the first row for a code it does not find, so the returned code is
    // compared: a failed lookup of 'it' would give 'hr' here.
    expect(languageOf(code).code).toBe(code);
  });

  // The match is strict: 'HR' fails on case alone, and an object holding a valid code is still not
  // a code.
  it.each<unknown>(['HR', 'de', '', null, 7, { code: 'hr' }])('%p is no language code', (value) => {
    expect(isLangCode(value)).toBe(false);
  });

  it('defaults to Croatian', () => {
    expect(DEFAULT_LANG).toBe('hr');
  });
});
