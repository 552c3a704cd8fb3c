/*
 * Sends two reports through the app, has the staff side resolve one and reject the other, and
 * checks how the profile shows the decisions and their answers. The staff's part is played by
 * calls on the service's database, so the app learns of it at the reload. The second test needs
 * the reports and the signed-in page left by the first, and finds the reports again by their
 * descriptions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { rejectReport, resolveReport } from '../../reporting-service/src';
import { journeyForFile } from '../support/journey';
import { openCamera } from '../support/steps/camera';
import { makeJpeg } from '../support/steps/photos';
import { readCounters } from '../support/steps/profile';
import { CATEGORIES, sendReportFromFile, startNewReport } from '../support/steps/reportFlow';
import { storedReports } from '../support/steps/serviceData';
import { openTab, registerAndLandOnTabs, waitForProfile } from '../support/steps/signIn';

const NAME = 'Marko Perić';
/**
 * This text and the next are also placed in regular expressions below, so they must not contain
 * characters with a special meaning there.
 */
const CONTAINER = 'Overflowing container behind the market';
const FURNITURE = 'Old furniture beside the eco-island';
const FIXED_ANSWER = 'Emptied on Tuesday morning. Thank you!';
const REJECTED_ANSWER = 'The furniture stands on private land.';

const journey = journeyForFile('staff-review', 7);

test('two reports sent from the app wait under "Reports in progress"', async () => {
  const { page } = journey;
  await registerAndLandOnTabs(journey, {
    username: 'marko.peric@example.hr',
    name: NAME,
    password: 'dirna-2026',
  });
  await openCamera(page);
  await sendReportFromFile(
    page,
    await makeJpeg(page, 1200, 900, 'container.jpg'),
    { description: CONTAINER, categories: [CATEGORIES.fullTank] },
    { street: 'Ribarska ulica' },
  );
  // Leads from the end of the first report back to where the second can be sent.
  await startNewReport(page);
  await sendReportFromFile(page, await makeJpeg(page, 900, 1200, 'furniture.jpg'), {
    description: FURNITURE,
    categories: [CATEGORIES.besideEcoIsland],
  });

  // The send reloaded the profile's data, so the tab shows both without a load of its own.
  await openTab(page, 'Profile');
  await page.getByText('REPORTS IN PROGRESS').waitFor();
  await page.getByText(CONTAINER).waitFor();
  await page.getByText(FURNITURE).waitFor();
  // One placed by the street search, the other left where the map opens, on the town centre.
  await page.getByText('Ribarska ulica').waitFor();
  await page.getByText('Glavni trg').waitFor();
  // Looked for after the rows have appeared, since count() does not wait and would also give 0 on
  // a page still loading.
  assert.equal(await page.getByText('RESOLVED REPORTS').count(), 0);
  assert.deepEqual(await readCounters(page), { total: '2', done: '0', rejected: '0' });
  await journey.shot('Profile with two reports in progress');
});

test('staff answers show under "Resolved reports", each opening on a tap', async () => {
  const { page, service } = journey;
  // The reports were sent through the app, so the test has no ids for them and looks them up by
  // description. The two descriptions differ, so the first match is the right one. The assertion
  // also narrows the type, since find() may give undefined.
  const idOf = async (description: string) => {
    const reports = await storedReports(service);
    const report = reports.find((stored) => stored.description === description);
    assert.ok(report, `the service holds "${description}"`);
    return report.id;
  };
  await resolveReport(service.db, await idOf(CONTAINER), FIXED_ANSWER);
  await rejectReport(service.db, await idOf(FURNITURE), REJECTED_ANSWER);

  // The browser has no pull-to-refresh; the page reload mounts the profile, which loads again.
  await page.reload();
  await waitForProfile(page, NAME);
  await page.getByText('RESOLVED REPORTS').waitFor();
  // Both reports have been decided, so the section for those in progress disappears instead of
  // staying empty.
  assert.equal(await page.getByText('REPORTS IN PROGRESS').count(), 0);
  assert.deepEqual(await readCounters(page), { total: '2', done: '1', rejected: '1' });

  // A row is named by what it shows: description, place, decision, the date.
  const fixed = page.getByRole('button', { name: new RegExp(`^${CONTAINER} .* Fixed REPORTED `) });
  // The pattern leaves the place and the date open: a name starting with the furniture text, then
  // any place, then "Rejected REPORTED" matches on whatever day the test runs.
  const rejected = page.getByRole('button', {
    name: new RegExp(`^${FURNITURE} .* Rejected REPORTED `),
  });
  await fixed.waitFor();
  await rejected.waitFor();
  // While the rows are closed, the answers are not on the page at all.
  assert.equal(await page.getByText(FIXED_ANSWER).count(), 0);
  assert.equal(await page.getByText(REJECTED_ANSWER).count(), 0);
  await journey.shot('Profile with the staff decisions');

  await fixed.click();
  await page.getByText(FIXED_ANSWER).waitFor();
  // Opening one row must not open the other.
  assert.equal(await page.getByText(REJECTED_ANSWER).count(), 0);
  await rejected.click();
  await page.getByText(REJECTED_ANSWER).waitFor();
  await journey.shot('Both answers open');

  // Closing works per row too: the first answer leaves the page while the second stays.
  await fixed.click();
  await page.getByText(FIXED_ANSWER).waitFor({ state: 'detached' });
  await page.getByText(REJECTED_ANSWER).waitFor();
  assert.deepEqual(journey.errors, []);
});
