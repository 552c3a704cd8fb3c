/*
 * Checks what follows when staff mark a second report of the same dump as a duplicate: the two are
 * linked both ways, and the later sender is told so in Italian in the app and by mail. Both
 * reports are filed straight through the API, and only the later sender opens the app. `earlier`
 * and `later` carry the report ids into the console test, and the last test reloads the page that
 * the first one signed in, so the order is fixed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { MAP_CENTER } from '../../reporting-service/src';
import { ACCOUNT_CHOICES_MUTATION } from '../../src/server/documents/notifications';
import { graphql, registerAccount } from '../support/accounts';
import {
  addStaffMember,
  consoleContext,
  consoleRecorder,
  enrolInConsole,
} from '../support/console';
import { journeyForFile } from '../support/journey';
import { outbox } from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import { addReport } from '../support/steps/reportsApi';
import { openAppSignedIn, waitForProfile } from '../support/steps/signIn';

const RESIDENT = {
  username: 'giulia.rossi@example.it',
  name: 'Giulia Rossi',
  password: 'dirna-2026',
};
/**
 * The app starts this sentence with a capital. The mail has it in lower case, so the last test
 * matches it there with a pattern of its own.
 */
const LINKED = 'Collegata a una segnalazione precedente sullo stesso luogo';

const journey = journeyForFile('console-duplicates', 31);
const shots = consoleRecorder('console-duplicates', 31);
let handler: Page;
let earlier = 0;
let later = 0;

test('two residents report the same illegal dump, one of them in Italian', async () => {
  const { service, page } = journey;
  const photo = (await makeJpeg(page, 800, 600, 'dump.jpg')).buffer;
  const first = await registerAccount(service.url, {
    username: 'marko.babic@example.hr',
    name: 'Marko Babić',
    password: 'dirna-2026',
  });
  const italian = await registerAccount(service.url, RESIDENT);
  // Stores Italian on the account, ahead of the mail that the last test expects in that language.
  // The `it` given to openAppSignedIn below is for the app.
  await graphql(
    service.url,
    ACCOUNT_CHOICES_MUTATION,
    { item: { lang: 'it' } },
    italian.accessToken,
  );
  // Both reports spread this object, so they share `info` and differ in place by latitude alone.
  const dump = { lat: MAP_CENTER.lat + 0.004, lng: MAP_CENTER.lng, info: 'Divlje odlagalište' };
  earlier = await addReport(
    service.url,
    first.accessToken,
    { ...dump, description: 'Divlje odlagalište iza igrališta' },
    photo,
  );
  // 0.0012 degrees of latitude is about 0.0012 × 111 km = 133 m, well within 250 m.
  later = await addReport(
    service.url,
    italian.accessToken,
    { ...dump, lat: dump.lat + 0.0012, description: 'Discarica abusiva dietro il campo giochi' },
    photo,
  );
  await openAppSignedIn(page, journey.app.url, italian.refreshToken, 'it');
  await waitForProfile(page, RESIDENT.name);
});

test('the handler sees the earlier report within 250 m and links the later one to it', async () => {
  const { service, browser } = journey;
  const member = await addStaffMember(service, 'handler', 'ana.maric@dirna.hr');
  handler = await (await consoleContext(browser)).newPage();
  await enrolInConsole(handler, member);
  await handler.goto(`${service.url}/staff/reports/${later}`);
  const nearby = handler.getByTestId(`nearby-${earlier}`);
  await nearby.waitFor();
  // Accepts 130 to 139 m, which leaves room for rounding and for the earth radius used.
  assert.match((await nearby.textContent()) ?? '', /13\d m/);
  await shots.shot(handler, 'A report with an open one of the same category 134 m away');
  await nearby.getByRole('button', { name: `Ova je duplikat te prijave #${earlier}` }).click();
  await handler.getByText(`Duplikat prijave #${earlier}`).waitFor();
  await shots.shot(handler, 'The later report, finished as a duplicate');

  // The number may be linked more than once on the page, and without `first()` Playwright refuses
  // to click an ambiguous match.
  await handler
    .getByRole('link', { name: `#${earlier}` })
    .first()
    .click();
  await handler.getByText('Njeni duplikati:').waitFor();
  await handler.getByRole('link', { name: `#${later}` }).waitFor();
  await shots.shot(handler, 'The earlier report lists its duplicate');
});

test('the Italian resident reads that the report is linked to an earlier one, in the app and by e-mail', async () => {
  const { page, service } = journey;
  await page.reload();
  await waitForProfile(page, RESIDENT.name);
  const row = page.getByTestId('done-item');
  await row.getByText(LINKED).waitFor();
  await row.getByTestId('new-label').waitFor();
  await journey.shot('The Italian profile: linked to an earlier report about the same place');

  let mail = outbox(service.dataDir).find((m) => m.to.includes(RESIDENT.username));
  // Waits up to about ten seconds, 50 × 200 ms, for the mail to turn up in the outbox.
  for (let tries = 0; !mail && tries < 50; tries += 1) {
    await page.waitForTimeout(200);
    mail = outbox(service.dataDir).find((m) => m.to.includes(RESIDENT.username));
  }
  assert.ok(mail, 'the resident was mailed');
  assert.match(mail.text, /collegata a una segnalazione precedente sullo stesso luogo/);
  assert.deepEqual(journey.errors, []);
});
