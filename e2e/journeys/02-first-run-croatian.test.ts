/*
 * Drives a first launch in the browser from the introduction's language page, through its camera
 * and location pages, to registration and the signed-in tabs, in Croatian throughout. The four
 * tests share one journey and one page, so they have to run in order: each later one begins on the
 * screen the previous one left. Stored values are read beside the screen, ACTIVE_LANG to show when
 * the language is settled and TOKEN to show whether a session exists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { languageOf } from '../../src/i18n/languages';
import { journeyForFile } from '../support/journey';
import {
  button,
  field,
  fillRegistration,
  TEXTS,
  waitForBanner,
  waitForBannerGone,
  waitForLogin,
} from '../support/steps/onboarding';
import { dragPager } from '../support/steps/pager';
import { storedValue, tab, waitForTabs } from '../support/steps/session';

// The introduction's first button, named in its own language.
const CROATIAN = languageOf('hr').name;

const t = TEXTS.hr;
/**
 * The three-character password is deliberate: the registration test needs the service to refuse
 * it. The last test spreads this object and replaces the password alone.
 */
const resident = { name: 'Luka Perić', username: 'luka.peric@example.hr', password: 'abc' };

const journey = journeyForFile('first-run-croatian', 2);

test('the introduction cannot be swiped past the language page until a language is chosen', async () => {
  const { page, app } = journey;
  await page.goto(app.url);
  await button(page, CROATIAN).waitFor();
  await journey.shot('Language page');

  // The result is compared with a page index: 0 means the drag left the pager on the language
  // page, while the later drag that does turn the page gives 1.
  assert.equal(await dragPager(page, 'introduction-pager', 'left'), 0);
  await button(page, CROATIAN).waitFor();
  // A key that was never stored reads as null, so the attempted swipe has not settled a language
  // by itself.
  assert.equal(await storedValue(page, 'ACTIVE_LANG'), null);

  await button(page, CROATIAN).click();
  await page.getByText(t.introTitles[0], { exact: true }).waitFor();
  await button(page, t.cameraButton).waitFor();
  // The stored text carries its own double quotes, so a comparison with a bare hr would fail.
  assert.equal(await storedValue(page, 'ACTIVE_LANG'), '"hr"');
  await journey.shot('Camera page in Croatian');

  // With a language chosen the pages swipe both ways, the language page too.
  assert.equal(await dragPager(page, 'introduction-pager', 'right'), 0);
  await button(page, CROATIAN).waitFor();
  assert.equal(await dragPager(page, 'introduction-pager', 'left'), 1);
  await button(page, t.cameraButton).waitFor();
});

test('the introduction leads in Croatian from the camera page to the sign-in screen', async () => {
  const { page } = journey;
  await button(page, t.cameraButton).click();
  await page.getByText(t.introTitles[1], { exact: true }).waitFor();
  await button(page, t.locationButton).waitFor();
  await journey.shot('Location page in Croatian');

  await button(page, t.locationButton).click();
  await page.getByText(t.introTitles[2], { exact: true }).waitFor();
  await journey.shot('Last introduction page in Croatian');

  await button(page, t.login).click();
  await waitForLogin(page, t);
  await button(page, t.register).waitFor();
  await journey.shot('Registration in Croatian');

  // The sign-in screen changes pages only through its tabs, never under a finger.
  assert.equal(await dragPager(page, 'login-pager', 'left'), 0);
  // Only the page in view offers its fields; the name field is the registration page's alone.
  await field(page, t.name).waitFor();
});

test('registration checks the fields, then the service refuses a three-character password', async () => {
  const { page } = journey;
  // The form is still untouched here, so this press ends in the message about empty fields.
  await button(page, t.register).click();
  await waitForBanner(page, t.fillInAllFields);

  await fillRegistration(page, t, resident);
  await button(page, t.register).click();
  await waitForBanner(page, t.passwordLength);
  await journey.shot('Registration refused for a short password');
  // A refused registration must leave no session behind.
  assert.equal(await storedValue(page, 'TOKEN'), null);
});

test('registration with a good password lands on the tabs, and a reload keeps them', async () => {
  const { page } = journey;
  // The banner is app-wide; waiting it out keeps the old message off the profile's picture.
  await waitForBannerGone(page, t.passwordLength);
  await fillRegistration(page, t, { ...resident, password: 'dirna-lozinka' });
  await button(page, t.register).click();
  await waitForTabs(page, t.tabs);
  await page.getByText(resident.name, { exact: true }).waitFor();
  assert.notEqual(await storedValue(page, 'TOKEN'), null);
  await journey.shot('Profile after registration');

  await page.reload();
  await waitForTabs(page, t.tabs);
  await page.getByText(resident.name, { exact: true }).waitFor();
  // count() does not wait, so these two checks come after the name has appeared; run straight
  // after the reload, they could pass on a page still empty.
  assert.equal(await button(page, CROATIAN).count(), 0);
  assert.equal(await page.getByRole('tab', { name: t.register }).count(), 0);
  assert.equal(await tab(page, t.tabs[0]).getAttribute('aria-selected'), 'true');
  assert.deepEqual(journey.errors, []);
});
