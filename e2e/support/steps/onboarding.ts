/*
 * Gives the onboarding journeys their texts, page actions and a way to read the mail the service
 * sent. A journey picks one language's entry from the text table and passes it to the helpers,
 * which find fields, buttons, tabs and banners by accessible role and exact wording, so a changed
 * translation in the app has to be changed here too. The mail half works on files alone: it parses
 * the outbox folder into decoded messages, from which the temporary password is then extracted.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { LangCode } from '../../../src/i18n/languages';

// The texts the onboarding journeys look for, as the citizen reads them in each language.
export const TEXTS = {
  hr: {
    cameraButton: 'Dopusti pristup kameri',
    locationButton: 'Dopusti pristup uslugama lokacije',
    introTitles: [
      'Fotografiraj i prijavi',
      'Pronađi najbliže odlagalište',
      'Informacije o odlaganju',
    ],
    register: 'Registriraj se',
    login: 'Prijavi se',
    name: 'Ime i prezime',
    email: 'E-mail',
    password: 'Lozinka',
    confirmPassword: 'Potvrdi lozinku',
    lostPasswordLink: 'Promijeni lozinku',
    send: 'Pošalji',
    tabs: ['Profil', 'Prijava', 'Odlaganje'],
    fillInAllFields: 'Ispuni sva polja za unos',
    passwordLength: 'Lozinka mora sadržavati između 7 i 30 znakova',
    invalidCredentials: 'Neispravno korisničko ime ili lozinka',
    genericError: 'Došlo je do pogreške, molimo pokušajte kasnije',
  },
  it: {
    cameraButton: "Consenti l'accesso alla fotocamera",
    locationButton: "Consenti l'accesso ai servizi di localizzazione",
    introTitles: [
      'Scatta una foto e segnala',
      'Trova il punto di smaltimento più vicino',
      'Informazioni sullo smaltimento',
    ],
    register: 'Registrati',
    login: 'Accedi',
    name: 'Nome e cognome',
    email: 'E-mail',
    password: 'Password',
    confirmPassword: 'Conferma password',
    lostPasswordLink: 'Cambia password',
    send: 'Invia',
    tabs: ['Profilo', 'Segnalazione', 'Smaltimento'],
    fillInAllFields: 'Si prega di compilare tutti i campi di inserimento',
    passwordLength: 'La password deve contenere tra 7 e 30 caratteri',
    invalidCredentials: 'Nome utente o password errati',
    genericError: 'Si è verificato un errore, riprova più tardi',
  },
  en: {
    cameraButton: 'Allow camera access',
    locationButton: 'Allow access to location services',
    introTitles: [
      'Take a picture and report',
      'Find the nearest disposal site',
      'Disposal information',
    ],
    register: 'Sign up',
    login: 'Sign in',
    name: 'Name and surname',
    email: 'Email',
    password: 'Password',
    confirmPassword: 'Confirm password',
    lostPasswordLink: 'Change password',
    send: 'Send',
    tabs: ['Profile', 'Report', 'Disposal'],
    fillInAllFields: 'Fill in all fields',
    passwordLength: 'The password must contain between 7 and 30 characters',
    invalidCredentials: 'Incorrect username or password',
    genericError: 'There was an error, please try later',
  },
} satisfies Record<LangCode, Record<string, string | string[]>>;

/**
 * TEXTS is checked with satisfies instead of being annotated, so each key keeps its own type:
 * login is a string and tabs a string array, and neither needs a cast where it is used.
 */
export type Texts = (typeof TEXTS)[LangCode];

export type Account = { name: string; username: string; password: string };

// Only the page in view is exposed to assistive technology, so roles find the visible page's
// controls even though the pagers keep every page in the document.
export function field(page: Page, placeholder: string) {
  // The match must be exact: a substring match for "Password" would also find "Confirm password",
  // and Playwright refuses to fill when a locator matches two elements.
  return page.getByRole('textbox', { name: placeholder, exact: true });
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Every open screen carries its own banner; a closed one keeps its text but is hidden from
// assistive technology, which is what tells the two apart here.
function banner(page: Page, text: string) {
  // A plain string would match any alert containing it, ignoring case. The anchored pattern
  // accepts only an alert whose whole text is this one, and escaping keeps a full stop or bracket
  // in the text literal.
  return page.getByRole('alert').filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) });
}

export async function waitForBanner(page: Page, text: string) {
  await banner(page, text).first().waitFor();
}

export async function waitForBannerGone(page: Page, text: string) {
  // Detached here means that nothing matches the locator any more. A banner hidden from assistive
  // technology loses its role match, so the wait ends even if its element stays in the document.
  await banner(page, text).first().waitFor({ state: 'detached' });
}

export function loginTab(page: Page, t: Texts, which: 'register' | 'login') {
  return page.getByRole('tab', { name: t[which], exact: true });
}

export async function waitForLogin(page: Page, t: Texts) {
  await loginTab(page, t, 'register').waitFor();
  await loginTab(page, t, 'login').waitFor();
}

/**
 * Only fills the fields; sending the form is left to the caller. Pass a different confirmPassword
 * to produce a mismatch.
 */
export async function fillRegistration(
  page: Page,
  t: Texts,
  account: Account,
  confirmPassword = account.password,
) {
  await field(page, t.name).fill(account.name);
  await field(page, t.email).fill(account.username);
  await field(page, t.password).fill(account.password);
  await field(page, t.confirmPassword).fill(confirmPassword);
}

export async function openSignInTab(page: Page, t: Texts) {
  await loginTab(page, t, 'login').click();
  // The registration page has four fields; the sign-in page only two.
  await field(page, t.name).waitFor({ state: 'detached' });
}

/**
 * Needs the sign-in page in view, as openSignInTab leaves it, because the registration page has
 * email and password fields with the same names. It returns after the click without waiting for an
 * outcome, so callers wait for the next screen or a banner themselves.
 */
export async function signIn(page: Page, t: Texts, username: string, password: string) {
  await field(page, t.email).fill(username);
  await field(page, t.password).fill(password);
  await button(page, t.login).click();
}

// The service writes its mail into the outbox folder when no mail server is configured.
export type OutboxMessage = { file: string; to: string; subject: string; text: string };

function decodeQuotedPrintable(text: string): string {
  // Soft line breaks go first, rejoining words split across lines. Each escape then becomes one
  // character standing for one byte, and only the last step reads those bytes as UTF-8: =C4=8D
  // turns into bytes C4 and 8D, which together are "č". Decoding each escape on its own would
  // break such letters.
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

export function outbox(dataDir: string): OutboxMessage[] {
  const folder = join(dataDir, 'outbox');
  // A folder that does not exist yet counts as no mail, not as an error.
  if (!existsSync(folder)) return [];
  // The order is by file name, so the last entry is the newest only if the names sort by time.
  return readdirSync(folder)
    .filter((file) => file.endsWith('.eml'))
    .sort()
    .map((file) => {
      const raw = readFileSync(join(folder, file), 'utf8');
      const split = raw.search(/\r?\n\r?\n/);
      // Long headers may continue on indented lines. Joining them lets the single-line patterns
      // below see a whole value; otherwise a folded subject would be cut at its first line.
      const headers = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
      const body = raw.slice(split).trim();
      const to = /^To:\s*(.*)$/im.exec(headers)?.[1].trim() ?? '';
      const subject = /^Subject:\s*(.*)$/im.exec(headers)?.[1].trim() ?? '';
      // Stays undefined when the top-level headers name no encoding. If a part inside the body
      // declares quoted-printable, the whole body is decoded as one text, part headers and
      // boundaries included.
      const encoding = /^Content-Transfer-Encoding:\s*(\S+)/im.exec(headers)?.[1].toLowerCase();
      // A message with text and HTML parts carries the encoding on each part.
      const text =
        encoding === 'quoted-printable' ||
        /^Content-Transfer-Encoding: quoted-printable/im.test(body)
          ? decodeQuotedPrintable(body)
          : encoding === 'base64'
            ? Buffer.from(body, 'base64').toString('utf8')
            : body;
      return { file, to, subject, text };
    });
}

export function temporaryPasswordIn(message: OutboxMessage): string {
  // Matches the English wording and takes everything up to the next whitespace. It relies on the
  // decoded text from outbox, since a soft line break in the raw mail could split the password.
  const found = /Your temporary password is: (\S+)/.exec(message.text);
  if (!found) throw new Error(`No temporary password in ${message.file}`);
  return found[1];
}
