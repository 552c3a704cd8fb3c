/*
 * Puts the app through three faults, a stopped service, an HTML error page in place of its answers
 * and a cut network, and checks that it recovers from each with the user's data intact. One
 * account is registered in the setup, and its refresh token lets every test open the app or reload
 * it signed in. Faults are set on the shared journey, so each test undoes its own in a finally
 * block; left in place, it would spill into the next test. Reports pile up in the service's
 * storage from one test to another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Session } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { addPhotoFromFile, openCamera } from '../support/steps/camera';
import { makeJpeg } from '../support/steps/photos';
import { readCounters } from '../support/steps/profile';
import {
  CATEGORIES,
  continueToMap,
  fillReportForm,
  pressSend,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { addReport } from '../support/steps/reportsApi';
import { storedReports } from '../support/steps/serviceData';
import { openAppSignedIn, registerAndLandOnTabs, waitForProfile } from '../support/steps/signIn';

const NAME = 'Lucija Novak';
const GENERIC_ERROR = 'There was an error, please try later';
const DESCRIPTION = 'Broken glass beside the playground';

let session: Session;

/**
 * The registration goes through the app, and the session it yields is kept for the later openings
 * and for adding a report directly.
 */
const journey = journeyForFile('faults', 8, {}, async () => {
  session = await registerAndLandOnTabs(journey, {
    username: 'lucija.novak@example.hr',
    name: NAME,
    password: 'dirna-2026',
  });
});

// Each fault starts from a freshly opened app on the profile.
async function reopenApp() {
  // English is set explicitly because the tests look for English labels.
  await openAppSignedIn(journey.page, journey.app.url, session.refreshToken, 'en');
  await waitForProfile(journey.page, NAME);
}

/**
 * Limiting the search to alerts keeps the same words elsewhere on the page from being taken for
 * the banner.
 */
function banner(page: Page, message: string) {
  return page.getByRole('alert').getByText(message);
}

async function waitForBannerToClose(page: Page, message: string) {
  // The hidden state is also met by a banner that is not on the page, so callers wait for it to
  // appear first.
  await banner(page, message).waitFor({ state: 'hidden', timeout: 6000 });
}

test('a report sent while the service is stopped waits on the phone and goes once it is back', async () => {
  const { page } = journey;
  await reopenApp();
  await openCamera(page);
  await addPhotoFromFile(page, await makeJpeg(page, 1600, 1200, 'glass.jpg'));
  await page.getByTestId('add-photo-1').click();
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 1600, 'glass-close.jpg'), 2);
  await fillReportForm(page, { description: DESCRIPTION, categories: [CATEGORIES.nature] });
  await continueToMap(page);

  // Stopped only now, so that the form and the map are reached with the service still answering.
  await journey.stopService();
  try {
    // No answer at all: the report is kept in the outbox rather than failing.
    await pressSend(page);
    await waitForReportEnd(page);
    await page.getByText('It will be sent as soon as you are online.').waitFor();
    // A report put aside for later must not look like a failure to the user.
    assert.equal(await banner(page, GENERIC_ERROR).count(), 0);
    await journey.shot('Send with the service stopped ends in the outbox');
  } finally {
    // Whatever happened above, the service comes back on the same data for the rest.
    await journey.restartService();
  }
  // The next start sends what waits.
  await reopenApp();
  // The waiting report is sent in the background after the app opens, so storage is polled every
  // 200 ms for up to 15 seconds. Running out of time raises nothing here; the count asserted below
  // is what then fails.
  const until = Date.now() + 15000;
  while ((await storedReports(journey.service)).length === 0 && Date.now() < until) {
    await page.waitForTimeout(200);
  }
  // The report must also leave the app's waiting list. The rows are counted after that, so that a
  // report sent twice would not slip by as easily as right after the first row.
  await page.getByText('WAITING TO BE SENT').waitFor({ state: 'detached', timeout: 15000 });

  const reports = await storedReports(journey.service);
  assert.equal(reports.length, 1, 'the report is stored exactly once');
  assert.equal(reports[0].description, DESCRIPTION);
  assert.equal(reports[0].info, 'Otpad u prirodi');
  assert.equal(reports[0].images.length, 2);
});

test('an HTML error page in place of the service shows the generic message and breaks nothing', async () => {
  const { page, app } = journey;
  await reopenApp();
  await page.getByTestId('settings-button').click();
  const name = page.getByRole('textbox', { name: 'Name and surname' });
  await name.fill('Lucija Novak Babić');

  const save = page.getByRole('button', { name: 'Save' });
  // The fault stays on until it is set back, which is why the steps under it sit in a try block.
  app.setFault('html-error');
  try {
    await save.click();
    await banner(page, GENERIC_ERROR).waitFor();
    await save.waitFor();
    assert.equal(await save.getAttribute('aria-busy'), null, 'the spinner has stopped');
    // The typed name survives the failure, so the second press of Save needs no retyping.
    assert.equal(await name.inputValue(), 'Lucija Novak Babić');
    await journey.shot('Settings after an HTML error page');
    await waitForBannerToClose(page, GENERIC_ERROR);
  } finally {
    app.setFault('none');
  }
  await save.click();
  await name.waitFor({ state: 'detached' });
  await page.getByText('Lucija Novak Babić', { exact: true }).waitFor();
  // The screen alone could be showing the typed text, so the name is read from the database too. A
  // row that is not found gives undefined and fails the comparison.
  const stored = await journey.service.db.one<{ name: string }>(
    'SELECT name FROM users WHERE email = ?',
    ['lucija.novak@example.hr'],
  );
  assert.equal(stored?.name, 'Lucija Novak Babić');
  await journey.shot('Profile with the saved name');
  assert.deepEqual(journey.errors, []);
});

test('the network cut while the profile loads offers "Get data", which loads it once back online', async () => {
  const { page, context, service } = journey;
  const photo = await makeJpeg(page, 600, 400);
  // Gives the profile a report in progress, so that a successful load can be told from an empty
  // one.
  await addReport(
    service.url,
    session.accessToken,
    { description: 'Waste left by the bus stop', lat: 45.0821, lng: 13.6423 },
    photo.buffer,
  );

  // The cut comes as the profile's query leaves, after the page and the token are in.
  await page.route('**/graphql', async (route) => {
    // The network is cut before the request is let go, so the profile's query itself is the one
    // that meets it. Other requests pass without changing anything.
    if (route.request().postData()?.includes('query { me')) await context.setOffline(true);
    await route.continue();
  });
  // The inner block removes the route, which would otherwise cut the network again when "Get data"
  // repeats the query. The outer one brings the network back even if a check in between fails.
  try {
    try {
      await page.reload();
      await page.getByText('Check internet connection').waitFor();
    } finally {
      await page.unroute('**/graphql');
    }
    await page.getByRole('button', { name: 'Get data' }).waitFor();
    await banner(page, GENERIC_ERROR).waitFor();
    assert.equal(await page.getByText('REPORTS IN PROGRESS').count(), 0);
    await journey.shot('Profile with the network cut');
    await waitForBannerToClose(page, GENERIC_ERROR);
  } finally {
    await context.setOffline(false);
  }
  await page.getByRole('button', { name: 'Get data' }).click();
  await page.getByText('REPORTS IN PROGRESS').waitFor();
  await page.getByText('Waste left by the bus stop').waitFor();
  assert.equal(await page.getByText('Check internet connection').count(), 0);
  // Taken from storage instead of written as a number, so the check does not depend on how many
  // reports the earlier tests left. With the one from the first test and the one added here it is
  // 2.
  const total = String((await storedReports(service)).length);
  assert.deepEqual(await readCounters(page), { total, done: '0', rejected: '0' });
  await journey.shot('Profile loaded once back online');
  assert.deepEqual(journey.errors, []);
});
