/*
 * Drives the app in a browser to show that a report outlives a reload, a lost network and a lost
 * answer, and that a draft does not pass to the next account. The four tests share one page and
 * one service through `journey`, so their order counts: the first registers the account that the
 * next two send from, and the last signs it out. Each test gives its report its own description,
 * the only key by which the helpers pick it out of what the service has stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { addPhotoFromFile, openCamera, takeCameraPhoto } from '../support/steps/camera';
import { openSignInTab, signIn, TEXTS, waitForLogin } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import {
  continueToMap,
  fillReportForm,
  pressSend,
  startNewReport,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { storedReports } from '../support/steps/serviceData';
import { openSettings, watchServiceCalls } from '../support/steps/session';
import { openTab, registerAndLandOnTabs, waitForProfile } from '../support/steps/signIn';

const ANA = { username: 'ana.kovac@example.hr', name: 'Ana Kovač', password: 'dirna-2026' };
const IVO = { username: 'ivo.peric@example.hr', name: 'Ivo Perić', password: 'dirna-2027' };
const OUTBOX_LINE = 'It will be sent as soon as you are online.';

const journey = journeyForFile('report-never-lost', 17);

// The draft is written as the resident works; a reload before it lands would lose the last key.
async function waitForDraft(page: Page, description: string) {
  // The callback runs inside the page, so the text has to be handed over as an argument. With no
  // draft stored the expression is undefined, which is not `true`, and the wait goes on. Only the
  // text is looked for, so this says nothing about the photos.
  await page.waitForFunction(
    (text) => window.localStorage.getItem('REPORT_DRAFT')?.includes(text) === true,
    description,
  );
}

async function addSecondPhoto(page: Page, name: string) {
  await page.getByTestId('add-photo-1').click();
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, name), 2);
}

/**
 * Returns a list and not the first hit, so that a test can tell none, one and a duplicate apart.
 * Each call asks the service afresh.
 */
async function reportsWith(description: string) {
  const reports = await storedReports(journey.service);
  return reports.filter((report) => report.description === description);
}

/**
 * Running out of time does not throw: the last read is returned even if it is empty, and the
 * caller's check on the length fails instead.
 */
async function waitForStored(description: string, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  while ((await reportsWith(description)).length === 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return reportsWith(description);
}

test('a half-made report comes back after a reload, and is gone once sent', async () => {
  const { page } = journey;
  await registerAndLandOnTabs(journey, ANA);
  await openCamera(page);
  await takeCameraPhoto(page);
  await addSecondPhoto(page, 'second.jpg');
  await fillReportForm(page, { description: 'Plastic bags on the beach' });
  await waitForDraft(page, 'Plastic bags on the beach');

  // The reload drops everything the page held in memory, so the photos and the text checked below
  // must come from what the device stored.
  await page.reload();
  await waitForProfile(page, ANA.name);
  await openTab(page, 'Report');
  await page.getByTestId('photo-1').waitFor();
  // The anchored pattern counts `photo-1` and `photo-2` but leaves out controls such as
  // `add-photo-1`.
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 2);
  assert.equal(
    await page.getByPlaceholder('Report description').inputValue(),
    'Plastic bags on the beach',
  );
  await journey.shot('Draft back after a reload');

  await continueToMap(page);
  await pressSend(page);
  await waitForReportEnd(page);
  // Without this line the report could have been put in the outbox and the test would still reach
  // the end screen.
  assert.equal(await page.getByText(OUTBOX_LINE).count(), 0);
  const [sent] = await reportsWith('Plastic bags on the beach');
  assert.equal(sent?.images.length, 2);

  // A second reload shows that the draft is gone from storage too, not just from the open form.
  await page.reload();
  await waitForProfile(page, ANA.name);
  await openCamera(page);
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('REPORT_DRAFT')), null);
});

test('without a network the report waits on the device and goes out once it returns', async () => {
  const { page, context } = journey;
  // Carries on from the camera that the test before left open, with the same account signed in.
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'forest.jpg'));
  await addSecondPhoto(page, 'forest-2.jpg');
  await fillReportForm(page, { description: 'Old tyres in the forest' });
  await continueToMap(page);

  // The network goes only now, so the form and the map are reached online and sending is the first
  // step to fail.
  await context.setOffline(true);
  await pressSend(page);
  await waitForReportEnd(page);
  await page.getByText(OUTBOX_LINE).waitFor();
  await journey.shot('Report waiting for a network');

  await openTab(page, 'Profile');
  const waiting = page.getByTestId('in-progress-item').filter({ hasText: 'Old tyres' });
  await waiting.getByText('WAITING TO BE SENT').waitFor();
  await journey.shot('Profile with a report waiting');
  // `setOffline` cuts off the browser context alone; the test process still reaches the service
  // and can see that nothing has arrived.
  assert.equal((await reportsWith('Old tyres in the forest')).length, 0);

  await context.setOffline(false);
  const stored = await waitForStored('Old tyres in the forest');
  // The service can hold the report before the app has dealt with the answer, so the label gets
  // its own wait.
  await page.getByText('WAITING TO BE SENT').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(stored.length, 1);
  assert.equal(stored[0].images.length, 2);
  // Sent once: a second look a moment later finds no copy.
  await page.waitForTimeout(1000);
  assert.equal((await reportsWith('Old tyres in the forest')).length, 1);
});

test('an answer lost after the service stored the report does not file it twice', async () => {
  const { page } = journey;
  // Watching starts before the first send, because both sends must be in the record compared at
  // the end.
  const calls = watchServiceCalls(page);
  let cut = 0;
  await page.route('**/graphql', async (route) => {
    // Only the first `reportsAdd` loses its answer. `cut` is raised before the first await, so a
    // call that comes in meanwhile already passes through.
    if (cut === 0 && route.request().postData()?.includes('reportsAdd')) {
      cut += 1;
      // The service stores the report; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });

  await openTab(page, 'Report');
  await startNewReport(page);
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'bench.jpg'));
  await fillReportForm(page, { description: 'Broken bench full of litter' });
  await continueToMap(page);
  await pressSend(page);
  await waitForReportEnd(page);
  await page.getByText(OUTBOX_LINE).waitFor();
  // Service and device now disagree: one report is stored while the app still says it will be
  // sent. This is the state in which a repeat could file a copy.
  assert.equal((await reportsWith('Broken bench full of litter')).length, 1);

  // The next start sends the waiting report again, under the same id.
  await page.reload();
  await waitForProfile(page, ANA.name);
  const until = Date.now() + 15000;
  // The loop gives up quietly after 15 seconds; the check for exactly two sends below then reports
  // the failure.
  while (calls.count('reportsAdd') < 2 && Date.now() < until) await page.waitForTimeout(200);
  await page.getByText('WAITING TO BE SENT').waitFor({ state: 'detached', timeout: 15000 });
  await page.unroute('**/graphql');
  calls.stop();

  const sends = calls.calls.filter((call) => call.operation === 'reportsAdd');
  assert.equal(sends.length, 2);
  const ids = sends.map((call) => /"clientId":"([^"]+)"/.exec(call.body)?.[1]);
  // Checked before the comparison, since two bodies without a `clientId` would both give undefined
  // and count as equal.
  assert.ok(ids[0], 'the report carries its id');
  assert.equal(ids[1], ids[0]);
  const stored = await reportsWith('Broken bench full of litter');
  assert.equal(stored.length, 1);
  assert.equal(stored[0].images.length, 1);
});

test('signing out with a draft leaves the next account an empty camera', async () => {
  const { page } = journey;
  // The second account is made directly at the service, so the first one stays signed in on the
  // device.
  await registerAccount(journey.service.url, IVO);
  await openCamera(page);
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'ana-private.jpg'));
  await fillReportForm(page, { description: 'Ana was here' });
  // Signing out must find a stored draft, or the null expected later would prove nothing.
  await waitForDraft(page, 'Ana was here');

  await openTab(page, 'Profile');
  await openSettings(page);
  await page.getByRole('link', { name: 'Logout' }).click();
  await waitForLogin(page, TEXTS.en);
  await openSignInTab(page, TEXTS.en);
  await signIn(page, TEXTS.en, IVO.username, IVO.password);
  await waitForProfile(page, IVO.name);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('REPORT_DRAFT')), null);

  await openCamera(page);
  await journey.shot('Camera of the next account');
  // One fresh photo opens the form: a photo left from the old draft would make the count two, and
  // leftover text would show in the description.
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'ivo.jpg'));
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 1);
  assert.equal(await page.getByPlaceholder('Report description').inputValue(), '');
  assert.deepEqual(journey.errors, []);
});
