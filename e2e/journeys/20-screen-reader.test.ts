import assert from 'node:assert/strict';
import { test } from 'node:test';

import { registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { openSignInTab, signIn, TEXTS } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import { storedReports } from '../support/steps/serviceData';
import { launchWithStored, tab } from '../support/steps/session';

// A resident who cannot see the screen: every step finds its control by role and accessible
// name, as a screen reader offers them, and the map is placed by the address search alone.

const t = TEXTS.it;
const it = {
  report: 'Segnalazione',
  gallery: 'Galleria',
  reportDescription: 'Descrizione della segnalazione',
  category: 'Cassonetti pieni',
  continue: 'Continua',
  search: 'Via e numero civico, città...',
  send: 'Invia',
  endTitle: 'Grazie per il tuo amore per Dirna!',
  newReport: 'Nuova segnalazione',
  errorDescription: 'Si prega di inserire una descrizione della segnalazione',
  locationNotFound: 'Posizione non trovata',
  reportLocation: 'Luogo della segnalazione',
  noAddress: 'Nessun indirizzo',
};
const account = { username: 'mara.kos@example.hr', name: 'Mara Kos', password: 'dirna-2026' };

const journey = journeyForFile('screen-reader', 20, {}, async () => {
  await registerAccount(journey.service.url, account);
});

test('signs in and sends a report in Italian by role and name alone', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'it' });
  await openSignInTab(page, t);
  await signIn(page, t, account.username, account.password);
  await tab(page, it.report).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: it.gallery, exact: true }).click();
  await (await chooser).setFiles(await makeJpeg(page, 1200, 900));

  // A refused step is announced in the active language.
  const description = page.getByRole('textbox', { name: it.reportDescription, exact: true });
  await description.waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: it.continue, exact: true }).click();
  await page.getByRole('alert').getByText(it.errorDescription).waitFor();

  await description.fill('Cassonetti pieni davanti al mercato');
  await page.getByRole('checkbox', { name: it.category, exact: true }).click();
  await page.getByRole('button', { name: it.continue, exact: true }).click();

  // The centre marker says where the report goes: nowhere named until a search has placed it.
  const marker = page.getByRole('img', { name: new RegExp(`^${it.reportLocation}: `) });
  await marker.waitFor();
  assert.equal(await marker.getAttribute('aria-label'), `${it.reportLocation}: ${it.noAddress}`);

  const search = page.getByRole('textbox', { name: it.search, exact: true });
  await search.fill('Nessuna via 99');
  await search.press('Enter');
  await page.getByRole('alert').getByText(it.locationNotFound).waitFor();

  await search.fill('Ribarska');
  await search.press('Enter');
  await page
    .getByRole('img', { name: `${it.reportLocation}: Ribarska ulica, Dirna, Hrvatska` })
    .waitFor();
  // The fly-to settles before Send, or the report would leave with the old place.
  await page.waitForTimeout(3000);
  await journey.shot('Map placed by the address search, as a screen reader hears it');
  await page.getByRole('button', { name: it.send, exact: true }).click();

  await page.getByText(it.endTitle).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: it.newReport, exact: true }).waitFor();
  const [stored] = await storedReports(journey.service);
  assert.equal(stored?.description, 'Cassonetti pieni davanti al mercato');
  // Placed where the search put the map: the street the service finds there.
  assert.equal(stored?.street, 'Ribarska ulica');
  assert.deepEqual(journey.errors, []);
});
