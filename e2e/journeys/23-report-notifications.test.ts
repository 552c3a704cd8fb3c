/*
 * Follows one report through two staff decisions and checks what the resident learns of them by
 * e-mail and in the app. Staff act through a command-line process that works on the running
 * service's data directory, while the page and the service are shared by all tests through
 * `journey`. The order is fixed: the report is sent, resolved, seen, then rejected with e-mail
 * switched off, and the last test relies on the New label which that rejection leaves. The outbox
 * is never emptied, so its count of one carries over from the second test to the fourth.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { openCamera } from '../support/steps/camera';
import { openSignInTab, outbox, signIn, TEXTS, waitForLogin } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import { CATEGORIES, sendReportFromFile, startNewReport } from '../support/steps/reportFlow';
import { storedReports } from '../support/steps/serviceData';
import { launchWithStored, networkBlip, openSettings } from '../support/steps/session';
import { openTab, waitForProfile } from '../support/steps/signIn';

const account = {
  username: 'lucija.babic@example.hr',
  name: 'Lucija Babić',
  password: 'dirna-2026',
};
const DESCRIPTION = 'Broken glass on the beach path';
const ANSWER = 'Cleaned up on Monday. Thank you!';
const CLI = join(__dirname, '..', '..', 'reporting-service', 'src', 'adminCli.ts');

/**
 * The callback uses `journey` itself, so it may run only once the constant has been assigned.
 */
const journey = journeyForFile('report-notifications', 23, {}, async () => {
  await registerAccount(journey.service.url, account);
});

// The tab bar draws each icon twice, one for each state, so the dot is there twice.
const dot = () => journey.page.getByTestId('tab-badge-Profile').first();
/**
 * Used for counting, where two matches do no harm. Waiting goes through `dot`, because `waitFor`
 * throws on a locator that matches more than one element.
 */
const dots = () => journey.page.getByTestId('tab-badge-Profile');
const newLabels = () => journey.page.getByTestId('new-label');

/**
 * Checks at least once and looks at the clock only after a failed check. A check that is still
 * pending is not interrupted, so the wait can run past `ms`; `what` names the missing thing in the
 * error.
 */
async function eventually(what: string, check: () => boolean | Promise<boolean>, ms = 15_000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a resident signed in in English sends a report; nothing is new yet', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, TEXTS.en);
  await openSignInTab(page, TEXTS.en);
  await signIn(page, TEXTS.en, account.username, account.password);
  await waitForProfile(page, account.name);

  await openCamera(page);
  await sendReportFromFile(page, await makeJpeg(page, 1200, 900, 'glass.jpg'), {
    description: DESCRIPTION,
    categories: [CATEGORIES.fullTank],
  });
  await openTab(page, 'Profile');
  await page.getByText(DESCRIPTION).waitFor();
  // `count()` looks once and does not wait. The report's text is awaited first, or a zero could
  // come from a profile that is not drawn yet.
  assert.equal(await dots().count(), 0);
  assert.equal(await newLabels().count(), 0);
});

test('staff resolve it on the command line; the e-mail in English carries their answer', async () => {
  const { service } = journey;
  const report = (await storedReports(service)).find(
    (stored) => stored.description === DESCRIPTION,
  );
  assert.ok(report, 'the service holds the report');
  // The same Node binary runs the TypeScript command through `tsx`. The arguments go in as a list
  // without a shell, so the spaces and the exclamation mark in `ANSWER` arrive as one argument. A
  // non-zero exit rejects the promise and fails the test, and `DATA_DIR` points the command at the
  // data of the service under test.
  const resolved = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', CLI, 'resolve', String(report.id), ANSWER],
    { env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  assert.match(resolved.stdout, /resolved/);

  // The end of the command does not mean that the e-mail has been written, so the outbox is polled
  // before the exact count is taken.
  await eventually('the e-mail', () => outbox(service.dataDir).length > 0);
  const mails = outbox(service.dataDir);
  assert.equal(mails.length, 1);
  const [mail] = mails;
  assert.equal(mail?.to, account.username);
  assert.equal(mail?.subject, 'Dirna: your report is resolved');
  // `DESCRIPTION` and `ANSWER` become patterns as they stand, so a new text with brackets or a
  // question mark would change what is matched.
  assert.match(mail?.text ?? '', new RegExp(`Report: ${DESCRIPTION}`));
  assert.match(mail?.text ?? '', /New state: resolved/);
  assert.match(mail?.text ?? '', new RegExp(`Response of the utility service: ${ANSWER}`));
  assert.match(mail?.text ?? '', /Content-Type: text\/html/);
});

test('after a reload the Profile tab has its dot and the report says New; a visit clears both', async () => {
  const { page } = journey;
  await page.reload();
  await waitForProfile(page, account.name);
  await dot().waitFor();
  // The button's accessible name must hold the description, then NEW, then the state Fixed, in
  // that order; the `.*` leaves room for whatever stands between.
  await page
    .getByRole('button', { name: new RegExp(`^${DESCRIPTION} .* NEW Fixed REPORTED `) })
    .waitFor();
  assert.equal(await newLabels().count(), 1);
  await journey.shot('Profile with a report that changed');

  // The visit that showed the change ends when the resident moves on.
  await openTab(page, 'Disposal');
  await dot().waitFor({ state: 'detached' });
  await journey.shot('The Profile tab without its dot');

  await openTab(page, 'Profile');
  await page.getByText(DESCRIPTION).waitFor();
  // The text awaited above shows that the list is drawn, so these zeros mean that the label and
  // the dot are gone.
  assert.equal(await newLabels().count(), 0);
  assert.equal(await dots().count(), 0);

  // The seen moment stays on the device: a new start finds nothing new either.
  await page.reload();
  await waitForProfile(page, account.name);
  await page.getByText(DESCRIPTION).waitFor();
  assert.equal(await newLabels().count(), 0);
  assert.equal(await dots().count(), 0);
  assert.deepEqual(journey.errors, []);
});

test('with the e-mail switch off in the settings, the next change sends no e-mail', async () => {
  const { page, service } = journey;
  await openSettings(page);
  const emailSwitch = page.getByRole('switch', { name: 'E-mail me when my report changes' });
  await emailSwitch.waitFor();
  // The click below only toggles, so the switch must be on beforehand for it to end up off.
  assert.equal(await emailSwitch.isChecked(), true);
  assert.equal(await page.getByRole('switch', { name: 'Push notifications' }).isChecked(), true);
  await emailSwitch.click();
  // Reads the stored choice, since the switch on the screen can move before the service has saved
  // it. A missing row gives undefined, which never equals 0, so the wait would time out.
  const choice = () =>
    service.db.one<{ value: number }>('SELECT notify_email AS value FROM users WHERE email = ?', [
      account.username,
    ]);
  // The rejection must come after the save, or it could still be handled with e-mail switched on.
  await eventually('the saved switch', async () => (await choice())?.value === 0);
  assert.equal(await emailSwitch.isChecked(), false);
  await journey.shot('Settings with the e-mail switch off');

  const report = (await storedReports(service)).find(
    (stored) => stored.description === DESCRIPTION,
  );
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', CLI, 'reject', String(report?.id), 'On second thought: private land.'],
    { env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  // Counts finished notifications for both decisions, the resolution and the rejection. Waiting
  // for the second gives the next check its worth: the outbox still holds one e-mail after the
  // change was handled, not before.
  const sent = () =>
    service.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE sent_at IS NOT NULL',
    );
  await eventually('the second delivery', async () => (await sent())?.n === 2);
  assert.equal(outbox(service.dataDir).length, 1);
  assert.deepEqual(journey.errors, []);
});

test('a report that goes out later from the device keeps the switch off, the New label and the answer', async () => {
  const { page } = journey;
  const LATER = 'Cans by the bus stop';
  // Leaves the settings that the test before kept open.
  await page.getByRole('link', { name: 'Cancel' }).click();
  // Its answer never arrives, so the report waits on the device, also through a new start.
  await page.route('**/graphql', (route) =>
    route.request().postData()?.includes('reportsAdd')
      ? route.abort('connectionreset')
      : route.continue(),
  );
  await openCamera(page);
  await sendReportFromFile(page, await makeJpeg(page, 1200, 900, 'cans.jpg'), {
    description: LATER,
  });
  await startNewReport(page);
  // A page route outlives a reload, so a send tried at the new start is cut off as well.
  await page.reload();
  await waitForProfile(page, account.name);
  await page.getByText('WAITING TO BE SENT').waitFor();
  // A locator is looked up again at each use, so this one also finds the row after the lists have
  // been reloaded.
  const rejected = page.getByTestId('done-item').filter({ hasText: DESCRIPTION });
  await rejected.getByTestId('new-label').waitFor();
  await dot().waitFor();

  // Back online, the report goes out and the profile's lists are loaded again.
  await page.unroute('**/graphql');
  await networkBlip(page);
  await page.getByText('WAITING TO BE SENT').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('in-progress-item').filter({ hasText: LATER }).waitFor();
  // The later report's row has appeared by now, so the label is checked on the reloaded list and
  // not on the old one.
  assert.equal(await rejected.getByTestId('new-label').count(), 1);
  assert.ok((await dots().count()) > 0, 'the Profile tab keeps its dot');
  await rejected.click();
  await page.getByText('On second thought: private land.').waitFor();
  await journey.shot('Profile after a report went out from the device');

  await openSettings(page);
  const emailSwitch = page.getByRole('switch', { name: 'E-mail me when my report changes' });
  await emailSwitch.waitFor();
  // The page has been reloaded since the click, so the off position must come from what was saved.
  assert.equal(await emailSwitch.isChecked(), false);
  assert.deepEqual(journey.errors, []);
});
