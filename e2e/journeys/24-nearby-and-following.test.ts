/*
 * Checks what happens when a resident is about to report a problem that somebody else has already
 * reported close by. The setup files A's report through the service's API and signs B in on the
 * page; B then meets the nearby sheet, follows the report, and gets the staff's answer in the
 * profile and by e-mail. The tests build on each other: the second resolves the report followed in
 * the first, which leaves the third with only the report 400 m away still open. Along the way they
 * check that A's name and text stay hidden from B.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { MAP_CENTER } from '../../reporting-service/src/demo/dirnaData';
import { assertReadableInBothLooks } from '../support/a11y';
import { registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { addPhotoFromFile } from '../support/steps/camera';
import { openSignInTab, outbox, signIn, TEXTS, waitForLogin } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import {
  CATEGORIES,
  continueToMap,
  fillReportForm,
  pressSend,
  startNewReport,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { addReport } from '../support/steps/reportsApi';
import { launchWithStored, tab } from '../support/steps/session';
import { openTab, waitForProfile } from '../support/steps/signIn';

const CLI = join(__dirname, '..', '..', 'reporting-service', 'src', 'adminCli.ts');
const A_TEXT = 'Kontejner kod škole prepun, vreće po cesti';
const ANSWER = 'Emptied this morning. Thank you both!';
const bruno = {
  username: 'bruno.vidovic@example.hr',
  name: 'Bruno Vidović',
  password: 'dirna-2026',
};

// Metres north of the map's starting centre, where B's report is placed without moving the map.
const north = (metres: number) => ({
  lat: MAP_CENTER.lat + (metres / 6_371_000) * (180 / Math.PI),
  lng: MAP_CENTER.lng,
});

/**
 * Both are filled by the setup below. The id names the report to follow and resolve, and the token
 * lets the last test file another report as the same resident.
 */
let aReport = 0;
let aToken = '';

const journey = journeyForFile('nearby-and-following', 24, {}, async () => {
  const ana = await registerAccount(journey.service.url, {
    username: 'ana.maric@example.hr',
    name: 'Ana Marić',
    password: 'dirna-2026',
  });
  aToken = ana.accessToken;
  const photo = await makeJpeg(journey.page, 800, 600, 'full.jpg');
  // `north(40)` adds 40 / 6371000 × 180 / π, about 0.00036 degrees, to the latitude and leaves the
  // longitude alone. Going through the API keeps A from ever being signed in on the device.
  aReport = await addReport(
    journey.service.url,
    aToken,
    { description: A_TEXT, info: 'Pun spremnik', ...north(40) },
    photo.buffer,
  );
  // Signing in on the device tells the service the resident's language, English here.
  await registerAccount(journey.service.url, bruno);
  const { page } = journey;
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, TEXTS.en);
  await openSignInTab(page, TEXTS.en);
  await signIn(page, TEXTS.en, bruno.username, bruno.password);
  await waitForProfile(page, bruno.name);
});

/**
 * Stops right after Send, because what follows differs: the first test meets the sheet, the last
 * one the end screen. It needs the Report tab to open on the camera, so an end screen still
 * showing must be left beforehand.
 */
async function placeReport(description: string) {
  const { page } = journey;
  // Exact: with a changed report the Profile tab's name mentions reports too.
  await tab(page, 'Report').click();
  await page.getByTestId('shutter-button').waitFor();
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'bins.jpg'));
  await fillReportForm(page, { description, categories: [CATEGORIES.fullTank] });
  await continueToMap(page);
  await pressSend(page);
}

test('40 m from an open report of the same kind, the sheet shows it without its text or photo', async () => {
  const { page } = journey;
  await placeReport('Bins overflowing again');
  const sheet = page.getByTestId('nearby-sheet');
  await sheet.waitFor();
  await sheet.getByText('Is this the same problem?').waitFor();
  const card = sheet.getByTestId('nearby-report');
  assert.equal(await card.count(), 1);
  // The report was filed as `Pun spremnik`; the card shows its kind in B's language.
  await card.getByText('Full waste tank').waitFor();
  await card.getByText('State: Received').waitFor();
  // B never moves the map, so the new report lies at the starting centre and the distance is the
  // 40 m given in the setup.
  await card.getByText(/40 m from you/).waitFor();
  await card.getByText('Glavni trg').waitFor();
  // The whole sheet is read, not just the card, so A's name or words would be noticed anywhere in
  // it.
  const shown = await sheet.innerText();
  assert.doesNotMatch(shown, /Kontejner|Ana|Marić/);
  assert.equal(await sheet.locator('img').count(), 0, 'no photo of the other report');
  await assertReadableInBothLooks(page, '[data-testid="nearby-sheet"]', [
    /^Already reported nearby:$/,
    /m from you$/,
    /^Glavni trg$/,
    /^State: Received$/,
  ]);
  await journey.shot('Reports nearby before sending');

  await sheet.getByRole('button', { name: 'This is the same problem' }).click();
  await page.getByText('You follow this report. You can see its state in your profile.').waitFor();
  const follows = await journey.service.db.all<{ report_id: number }>(
    'SELECT report_id FROM report_followers',
  );
  // Comparing the full list shows that there is one follower row and that it points to A's report.
  assert.deepEqual(
    follows.map((row) => Number(row.report_id)),
    [aReport],
  );
});

test('the followed report waits in progress; resolved by staff, it shows the answer and B hears in English', async () => {
  const { page, service } = journey;
  await openTab(page, 'Profile');
  const card = page.getByTestId('in-progress-item');
  await card.getByTestId('followed-label').waitFor();
  await card.getByText('Received').waitFor();
  await card.getByRole('button', { name: 'Stop following' }).waitFor();
  // `innerText` accepts exactly one match, so this line also fails if a report of B's own stood in
  // progress beside the followed one.
  assert.doesNotMatch(await card.innerText(), /Kontejner/);
  await assertReadableInBothLooks(page, '[data-testid="followed-label"]', [/^FOLLOWED$/]);
  await journey.shot('A followed report in progress');

  const resolved = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', CLI, 'resolve', String(aReport), ANSWER],
    { env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  assert.match(resolved.stdout, /resolved/);

  // The staff command works outside the page, so the profile is loaded anew to show the result.
  await page.reload();
  const row = page.getByTestId('done-item');
  await row.getByTestId('followed-label').waitFor({ timeout: 15_000 });
  await row.getByText('Fixed').waitFor();
  await row.click();
  await page.getByText(ANSWER).waitFor();
  await journey.shot('A followed report resolved, with the answer');

  const until = Date.now() + 15_000;
  // The outbox holds mail for every account, so only what is addressed to B counts.
  const toBruno = () => outbox(service.dataDir).filter((mail) => mail.to === bruno.username);
  while (toBruno().length === 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const [mail] = toBruno();
  // If no mail came, `mail` is undefined and this line fails. The last check alone would pass on
  // an empty text.
  assert.equal(mail?.subject, 'Dirna: a report you follow is resolved');
  assert.match(mail?.text ?? '', /Emptied this morning/);
  assert.doesNotMatch(mail?.text ?? '', /Kontejner/);
});

test('400 m from an open report of the same kind, the report goes without a sheet', async () => {
  const { page } = journey;
  const photo = await makeJpeg(page, 800, 600, 'far.jpg');
  // At 400 m the latitude grows by about 0.0036 degrees. A's first report still lies 40 m away but
  // is resolved by now, so it must not bring up the sheet either.
  await addReport(
    journey.service.url,
    aToken,
    { description: 'Daleko', info: 'Pun spremnik', ...north(400) },
    photo.buffer,
  );
  await tab(page, 'Report').click();
  const again = page.getByRole('button', { name: 'New report' });
  // `isVisible` answers at once without waiting, so the step is skipped when the tab opens
  // straight on the camera.
  if (await again.isVisible()) await startNewReport(page);
  await placeReport('Bins overflowing on the hill');
  await waitForReportEnd(page);
  // Counted only once the end screen is there, when the moment for a sheet has passed.
  assert.equal(await page.getByTestId('nearby-sheet').count(), 0);
  assert.deepEqual(journey.errors, []);
});
