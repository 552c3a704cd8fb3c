/*
 * Follows one report across two front ends: a resident sends it from the app, a handler deals with
 * it in the console, and the resident reads the answer in the app and in the mail. The tests must
 * run in order, because they hand state on through module variables: the admin's test fills
 * `handler`, `handlerPage` stays signed in from the third test to the fourth, and `answer` keeps
 * the template text that the last test looks for. `journey` drives the resident's page, while
 * `shots` takes the pictures of the console.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addStaffMember,
  consoleContext,
  consoleRecorder,
  enrolInConsole,
  fillConsoleSignIn,
  type StaffMember,
} from '../support/console';
import { chooseFirstOption, chooseOption, clickOnlyPin } from '../support/consoleSteps';
import { journeyForFile } from '../support/journey';
import { openCamera, addPhotoFromFile } from '../support/steps/camera';
import { outbox } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import {
  CATEGORIES,
  continueToMap,
  fillReportForm,
  pressSend,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { openTab, registerAndLandOnTabs, waitForProfile } from '../support/steps/signIn';

const RESIDENT = { username: 'iva.kovac@example.hr', name: 'Iva Kovač', password: 'dirna-2026' };
const DESCRIPTION = 'Spremnik pun kod autobusnog kolodvora';
/**
 * The last test searches the mail for the fragment `kamion 2`. If the note is reworded without it,
 * that check passes whatever the mail holds.
 */
const NOTE = 'Interno: kamion 2 dolazi tek u četvrtak';

const journey = journeyForFile('console-triage', 30);
const shots = consoleRecorder('console-triage', 30);
let admin: Page;
let handlerPage: Page;
let handler: StaffMember;
let answer = '';

test('a resident sends a report with two photos from the app', async () => {
  const { page } = journey;
  await registerAndLandOnTabs(journey, RESIDENT);
  await openCamera(page);
  // One picture is landscape and the other portrait. The handler's page later has to show exactly
  // two photos.
  await addPhotoFromFile(page, await makeJpeg(page, 1600, 1200, 'bins.jpg'));
  await page.getByTestId('add-photo-1').click();
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 1600, 'bins-close.jpg'), 2);
  await fillReportForm(page, { description: DESCRIPTION, categories: [CATEGORIES.fullTank] });
  await continueToMap(page);
  await pressSend(page);
  await waitForReportEnd(page);
});

test('the first admin enrols from the one-time link and adds a handler in the console', async () => {
  const { service, browser } = journey;
  const first = await addStaffMember(service, 'admin', 'voditeljica@dirna.hr');
  admin = await (await consoleContext(browser)).newPage();
  await admin.goto(first.link);
  await admin.getByTestId('totp-secret').waitFor();
  // Pictured before enrolInConsole, which completes the enrolment that this page offers.
  await shots.shot(admin, 'Enrolment: the authenticator’s QR code and secret, and a password');
  await enrolInConsole(admin, first);

  await admin.getByRole('link', { name: 'Djelatnici' }).click();
  await admin.getByLabel(/^E-pošta/).fill('ivan.horvat@dirna.hr');
  await chooseOption(admin, /^Uloga$/, 'Obrada');
  await admin.getByRole('button', { name: 'Dodaj djelatnika' }).click();
  // textContent can be null; the empty string then fails the match below instead of breaking the
  // types.
  const link = (await admin.getByTestId('enrolment-link').textContent()) ?? '';
  assert.match(link, /\/staff\/enrol\?token=/);
  await shots.shot(admin, 'Staff: a handler added, with the one-time enrolment link');
  // The link alone doesn't give the test the authenticator secret, so it is read from the staff
  // row that the form has just created. `handler` then holds what enrolment and the later sign-in
  // work from.
  const row = await service.db.one<{ totp_secret: string }>(
    "SELECT totp_secret FROM staff WHERE email = 'ivan.horvat@dirna.hr'",
  );
  handler = {
    email: 'ivan.horvat@dirna.hr',
    password: 'handler-lozinka-za-konzolu',
    secret: row?.totp_secret ?? '',
    link,
  };
});

test('the handler signs in with password and code and finds the report by the map', async () => {
  const { browser } = journey;
  handlerPage = await (await consoleContext(browser)).newPage();
  await enrolInConsole(handlerPage, handler);
  // Enrolment leaves the handler signed in, so the sign-in form can be tried only after signing
  // out.
  await handlerPage.getByRole('button', { name: 'Odjava' }).click();
  await handlerPage.getByRole('button', { name: 'Prijava' }).waitFor();
  await fillConsoleSignIn(handlerPage, handler);
  await shots.shot(handlerPage, 'Sign-in with password and authenticator code');
  await handlerPage.getByRole('button', { name: 'Prijava' }).click();
  await handlerPage.getByTestId('queue-list').waitFor();
  await shots.shot(handlerPage, 'The queue: the list beside the clustered map');

  // The pin and the list must agree: the click marks the row and puts its id in the address as
  // `sel`. It doesn't open the report yet; Enter on the marked row does.
  await clickOnlyPin(handlerPage);
  const selected = handlerPage.locator('.queue-row[data-selected="true"]');
  await selected.waitFor();
  assert.match((await selected.textContent()) ?? '', /autobusnog kolodvora/);
  assert.match(handlerPage.url(), /[?&]sel=\d+/);
  await selected.press('Enter');
  await handlerPage.getByTestId('report-description').waitFor();
  assert.equal(await handlerPage.getByTestId('report-description').textContent(), DESCRIPTION);
  assert.equal(await handlerPage.getByRole('img', { name: /^Fotografija prijave \d/ }).count(), 2);
  assert.equal(await handlerPage.getByTestId('resident-email').textContent(), RESIDENT.username);
});

test('the handler adds an internal note, picks a template and resolves the report in one action', async () => {
  const page = handlerPage;
  await page.getByLabel(/^Nova bilješka/).fill(NOTE);
  await page.getByRole('button', { name: 'Dodaj bilješku' }).click();
  // The note has to be there before the state changes; otherwise its absence from the mail would
  // prove nothing.
  await page.getByText(NOTE).waitFor();

  await chooseOption(page, /^Novo stanje/, 'Riješena');
  await chooseFirstOption(page, /^Predložak/);
  // Read from the field rather than written out here, so the last test compares with the very text
  // that was sent, whatever the template says.
  answer = await page.getByLabel(/^Odgovor građaninu/).inputValue();
  // A `{` left over would mean a placeholder that wasn't filled in.
  assert.ok(answer.length > 10 && !answer.includes('{'), `the template is filled in: ${answer}`);
  await page.getByRole('button', { name: 'Promijeni stanje' }).click();
  await page.getByRole('status').filter({ hasText: 'Spremljeno.' }).waitFor();
  // The new state's name can also stand in the picker or the history. The search therefore starts
  // at the report's heading, goes up to its parent with `..` and looks only in there.
  await page
    .locator('h2')
    .filter({ hasText: 'Prijava #' })
    .locator('..')
    .getByText('Riješena')
    .waitFor();
  await shots.shot(page, 'The report page: photos, place, note, answer and history');
  const photo = page.getByRole('button', { name: /Fotografija prijave 1/ });
  await photo.click();
  await page.getByTestId('photo-zoom').waitFor();
  await page.getByRole('button', { name: 'Povećaj' }).click();
  await shots.shot(page, 'A photo at full size, zoomed');
  await page.keyboard.press('Escape');
});

test('the resident’s app shows the answer with the New label; the e-mail has the answer, not the note', async () => {
  const { page, service } = journey;
  await openTab(page, 'Profile');
  // This page was loaded before the staff answered, so it is loaded again to fetch the report's
  // new state.
  await page.reload();
  await waitForProfile(page, RESIDENT.name);
  const row = page.getByTestId('done-item');
  // The label is looked for before the row is opened, while the answer is still unread.
  await row.getByTestId('new-label').waitFor();
  await row.getByText('Fixed').waitFor();
  await row.click();
  await page.getByText(answer).waitFor();
  await journey.shot('The resident sees the staff’s answer, marked New');

  let mail = outbox(service.dataDir).find((m) => m.to.includes(RESIDENT.username));
  // The mail may reach the outbox after the console has reported success. Fifty tries of 200 ms
  // give it about ten seconds, and the assertion below then names what is missing.
  for (let tries = 0; !mail && tries < 50; tries += 1) {
    await page.waitForTimeout(200);
    mail = outbox(service.dataDir).find((m) => m.to.includes(RESIDENT.username));
  }
  assert.ok(mail, 'the resident was mailed');
  assert.ok(mail.text.includes(answer), 'the mail holds the answer');
  assert.ok(!mail.text.includes('kamion 2'), 'the mail holds no internal note');
  assert.deepEqual(journey.errors, []);
});
