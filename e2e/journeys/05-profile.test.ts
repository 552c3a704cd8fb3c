/*
 * Walks one account through the profile: empty counts, reports in several states, a failed load
 * with its retry, the settings, a password change and signing out. Reports are added through the
 * service's API and then moved on directly in its database, so the page has to be reloaded before
 * it shows them. The session from the first test supplies the access token for those reports, and
 * the tests share one page, so they must run in order. From the language test onwards the texts
 * looked for are Italian.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { rejectReport, resolveReport, setReportStep } from '../../reporting-service/src';
import { graphql, type Session } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { makeJpeg } from '../support/steps/photos';
import { readCounters } from '../support/steps/profile';
import { addReport } from '../support/steps/reportsApi';
import { registerAndLandOnTabs } from '../support/steps/signIn';

/**
 * Assigned by the first test, not by a setup step, so the test that adds reports cannot run alone.
 */
let session: Session;

const journey = journeyForFile('profile', 5);

test('a new account sees its counts and is led to its first report', async () => {
  const { page } = journey;
  session = await registerAndLandOnTabs(journey, {
    username: 'ana.horvat@example.hr',
    name: 'Ana Horvat',
    password: 'dirna-2026',
  });
  await page.getByText('You have no reports').waitFor();
  await page.getByRole('button', { name: 'Make first report' }).waitFor();
  // The counters are compared as the text on screen, hence strings and not numbers.
  assert.deepEqual(await readCounters(page), { total: '0', done: '0', rejected: '0' });
  await journey.shot('Profile without reports');
});

test('reports in progress and finished ones, with the answer shown on a tap', async () => {
  const { page, service } = journey;
  // The upload has to be a real JPEG, so a 300 by 300 piece of the current page serves as the
  // photo for the four reports.
  const photo = await page.screenshot({
    type: 'jpeg',
    quality: 60,
    clip: { x: 0, y: 0, width: 300, height: 300 },
  });
  // Resolves to the new report's id, which the staff calls below need. The access token ties the
  // reports to the account whose profile is open.
  const add = (description: string, lat: number, lng: number) =>
    addReport(service.url, session.accessToken, { description, lat, lng }, photo);
  const overflowing = await add('Overflowing container behind the school', 45.0812, 13.6387);
  const furniture = await add('Old furniture beside the eco-island', 45.0791, 13.6425);
  const forest = await add('Illegal dump in the forest', 45.0835, 13.6451);
  const beach = await add('Bags of waste on the beach', 45.0779, 13.636);
  // These changes go straight to the database, behind the app's back; nothing on the page follows
  // until the reload.
  await setReportStep(service.db, furniture, 2);
  // The emptied street is what the "No address" check further down relies on.
  await service.db.run("UPDATE reports SET street = '' WHERE id = ?", [overflowing]);
  await resolveReport(service.db, forest, 'Cleaned up on Monday. Thank you!');
  await rejectReport(service.db, beach, 'This beach is private property.');

  await page.reload();
  await page.getByText('REPORTS IN PROGRESS').waitFor();
  await page.getByText('RESOLVED REPORTS').waitFor();
  // Of the four reports two are in progress, one untouched and one moved to step 2. The other two
  // are finished, one resolved and one rejected. The finished list therefore has 2 rows while the
  // done counter reads 1, because rejected reports are counted apart.
  assert.equal(await page.getByTestId('in-progress-item').count(), 2);
  assert.equal(await page.getByTestId('done-item').count(), 2);
  await page.getByText('No address').first().waitFor();
  await page.getByText('Rejected', { exact: true }).waitFor();
  assert.deepEqual(await readCounters(page), { total: '4', done: '1', rejected: '1' });

  // A locator is looked up again at each use, so nth(0) still means the first finished row after
  // answers have opened and the list has grown.
  const rows = page.getByTestId('done-item');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.getByText('Cleaned up on Monday. Thank you!').waitFor();
  await page.getByText('This beach is private property.').waitFor();
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the page
  // before scrolling.
  await page.mouse.move(200, 700);
  await page.mouse.wheel(0, 1500);
  await journey.shot('Profile with reports, both answers open');
  await rows.nth(0).click();
  // The second tap on the first row must leave the list whole, with the beach report present
  // exactly once.
  assert.equal(await page.getByText('Bags of waste on the beach').count(), 1);
  await page.mouse.wheel(0, -1500);
});

test('a failed load offers a retry and keeps the settings closed', async () => {
  const { page } = journey;
  // Requests whose body contains the profile query are aborted and the rest go through. postData()
  // is null for a request without a body, and such a request continues too. The route has to be in
  // place before the reload that sends the query.
  await page.route('**/graphql', (route) =>
    route.request().postData()?.includes('query { me') ? route.abort() : route.continue(),
  );
  await page.reload();
  await page.getByText('Check internet connection').waitFor();
  await page.getByTestId('settings-button').click();
  await journey.shot('Profile after a failed load');
  // The settings button was tapped, but the language button found inside the settings must not be
  // there.
  assert.equal(await page.getByRole('button', { name: 'IT' }).count(), 0);

  // The route has to go before the retry, or "Get data" would be aborted like the first load.
  await page.unroute('**/graphql');
  await page.getByRole('button', { name: 'Get data' }).click();
  await page.getByText('REPORTS IN PROGRESS').waitFor();
  // The failed load's banner closes on its own time, not on the retry.
  await page
    .getByRole('alert')
    .getByText('There was an error, please try later')
    .waitFor({ state: 'hidden', timeout: 6000 });
});

test('saving Italian in the settings switches the texts, the tab label and the stored language', async () => {
  const { page } = journey;
  await page.getByTestId('settings-button').click();
  await page.getByRole('button', { name: 'IT' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('SEGNALAZIONI IN CORSO').waitFor();
  await page.getByText('Profilo', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('ACTIVE_LANG')), '"it"');

  // Opened again for the next test, which starts inside the settings.
  await page.getByTestId('settings-button').click();
  await page.getByRole('button', { name: 'Cambia immagine' }).waitFor();
  await journey.shot('Settings in Italian');
});

test('a picked picture and a new name are saved together', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Cambia immagine' }).click();
  await page.getByTestId('photo-source-sheet').waitFor();
  await journey.shot('Picture chooser');
  // The wait starts before the tap and is awaited later; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galleria' }).click();
  await (await chooser).setFiles(await makeJpeg(page, 1500, 2000, 'me.jpg'));
  // The frame shows the default picture until the shrunk photo takes its place.
  await page
    .getByTestId('settings-image-picture')
    .locator('img:not([src*="/assets/"])')
    .waitFor({ timeout: 15000 });

  await page.getByRole('textbox', { name: 'Nome e cognome' }).fill('Ana Horvat Kos');
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.getByText('Ana Horvat Kos').waitFor();
  // The old picture stays until the new one has loaded.
  await page.getByTestId('profile-image-picture').locator('img[src*="/uploaded/"]').waitFor();
});

test('the password change checks its fields in order and closes on success', async () => {
  const { page } = journey;
  await page.getByTestId('settings-button').click();
  await page.getByRole('button', { name: 'Cambia password' }).click();
  // Placeholders match by substring and without regard to case, so without exact this would find
  // "Conferma nuova password" as well.
  await page.getByPlaceholder('Nuova password', { exact: true }).fill('dirna-2027');
  // The settings under this screen have a "Salva" button of their own, hence last(). The three
  // presses meet the checks in turn: an empty confirmation, then dirna-2027 against dirna-2028,
  // then two equal entries.
  await page.getByRole('button', { name: 'Salva' }).last().click();
  // Every open screen carries its own banner; the top one is the last.
  await page.getByText('Si prega di compilare tutti i campi di inserimento').last().waitFor();
  await page.getByPlaceholder('Conferma nuova password').fill('dirna-2028');
  await page.getByRole('button', { name: 'Salva' }).last().click();
  await page
    .getByText('Si prega di inserire la stessa password in entrambi i campi')
    .last()
    .waitFor();
  await journey.shot('Password change with differing fields');

  await page.getByPlaceholder('Conferma nuova password').fill('dirna-2027');
  await page.getByRole('button', { name: 'Salva' }).last().click();
  await page.getByPlaceholder('Nuova password', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cambia immagine' }).waitFor();
  // The new password is tried at the service itself, which leaves the browser's session alone for
  // the sign-out test.
  await graphql(
    journey.service.url,
    'mutation($u: String!, $p: String!) { login(username: $u, password: $p) { accessToken } }',
    { u: 'ana.horvat@example.hr', p: 'dirna-2027' },
  );
});

test('signing out removes the refresh token and keeps the language', async () => {
  const { page } = journey;
  await page.getByRole('link', { name: 'Esci' }).click();
  await page.getByTestId('settings-button').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('TOKEN')), null);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('ACTIVE_LANG')), '"it"');
  assert.deepEqual(journey.errors, []);
});
