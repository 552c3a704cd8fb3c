/*
 * Changes the language and then the password in the settings of a signed-in account, signs out,
 * and checks that the old password is refused and the new one accepted. The account is registered
 * at the service beforehand and its refresh token is placed in the browser, so the app opens on
 * the tabs. The tests hand the page on to one another: the first leaves the settings open for the
 * second, and the third signs out from there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { registerAccount, type Session } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import {
  button,
  field,
  openSignInTab,
  signIn,
  TEXTS,
  waitForBanner,
  waitForBannerGone,
  waitForLogin,
} from '../support/steps/onboarding';
import {
  launchWithStored,
  openSettings,
  storedValue,
  tab,
  waitForTabs,
} from '../support/steps/session';

/**
 * Filled by the setup callback below, so it may be read inside the tests but not while the file
 * loads.
 */
let session: Session;
const hr = TEXTS.hr;
const it = TEXTS.it;
const account = { username: 'ivana.juric@example.hr', name: 'Ivana Jurić', password: 'dirna-2026' };
const NEW_PASSWORD = 'nova-lozinka-7';

const journey = journeyForFile('language-and-password', 4, {}, async () => {
  session = await registerAccount(journey.service.url, account);
});

test('saving Italian in the settings relabels the tabs in place', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'hr', refreshToken: session.refreshToken });
  await waitForTabs(page, hr.tabs);
  await page.getByText(account.name, { exact: true }).waitFor();
  // A rebuilt root would draw a new tab bar; this mark shows the old one stayed.
  await tab(page, hr.tabs[0]).evaluate((element) => element.setAttribute('data-e2e-kept', 'yes'));

  await openSettings(page);
  await button(page, 'IT').click();
  await journey.shot('Settings in Croatian with Italian chosen');
  // The button still has its Croatian label, because choosing IT changes nothing on screen until
  // it is saved.
  await button(page, 'Spremi').click();

  await waitForTabs(page, it.tabs);
  await page.getByText('Non hai segnalazioni', { exact: true }).waitFor();
  assert.equal(await tab(page, it.tabs[0]).getAttribute('data-e2e-kept'), 'yes');
  assert.equal(await tab(page, it.tabs[0]).getAttribute('aria-selected'), 'true');
  // count() answers at once, so the old labels are looked for after the Italian ones have
  // appeared.
  for (const label of hr.tabs) assert.equal(await tab(page, label).count(), 0);
  assert.equal(await storedValue(page, 'ACTIVE_LANG'), '"it"');
  await journey.shot('Profile in Italian');

  // The settings are left open: the next test starts inside them.
  await openSettings(page);
  await button(page, 'Cambia immagine').waitFor();
  await journey.shot('Settings in Italian');
});

test('a new password is saved from the settings without leaving them', async () => {
  const { page } = journey;
  await button(page, 'Cambia password').click();
  await page.getByText('Modifica password', { exact: true }).waitFor();
  await field(page, 'Nuova password').fill(NEW_PASSWORD);
  await field(page, 'Conferma nuova password').fill(NEW_PASSWORD);
  await journey.shot('Password change in Italian');
  await button(page, 'Salva').click();
  // The password form goes away and the settings beneath it stay, which the picture button then
  // confirms.
  await page.getByText('Modifica password', { exact: true }).waitFor({ state: 'detached' });
  await button(page, 'Cambia immagine').waitFor();
});

test('signing out leads to the sign-in screen in Italian, where only the new password works', async () => {
  const { page } = journey;
  await page.getByRole('link', { name: 'Esci', exact: true }).click();
  await waitForLogin(page, it);
  // Signing out ends the session but keeps the language.
  assert.equal(await storedValue(page, 'TOKEN'), null);
  assert.equal(await storedValue(page, 'ACTIVE_LANG'), '"it"');
  await journey.shot('Registration in Italian after signing out');

  await openSignInTab(page, it);
  // The old password goes first, since a successful sign-in would leave this screen.
  await signIn(page, it, account.username, account.password);
  await waitForBanner(page, it.invalidCredentials);
  await journey.shot('Old password refused');
  // Waiting the refusal out keeps its message from being on screen during the second attempt.
  await waitForBannerGone(page, it.invalidCredentials);

  await signIn(page, it, account.username, NEW_PASSWORD);
  await waitForTabs(page, it.tabs);
  await page.getByText(account.name, { exact: true }).waitFor();
  assert.notEqual(await storedValue(page, 'TOKEN'), null);
  assert.deepEqual(journey.errors, []);
});
