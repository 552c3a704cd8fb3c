/*
 * Takes one API key through its life: an admin issues it, another system files a report with it
 * over Open311, a handler resolves that report, and the key is revoked and its log read.
 * `fileRequest` sends the same form before and after the revocation, so the different answers come
 * down to the key. The tests depend on their order through `secret`, `reportId` and the `admin`
 * page that stays open. The last one counts log entries, so another filing with this key would
 * change its result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addStaffMember,
  consoleContext,
  consoleRecorder,
  enrolInConsole,
} from '../support/console';
import { chooseOption } from '../support/consoleSteps';
import { journeyForFile } from '../support/journey';

const KEY_NAME = 'Regionalni portal';
const DESCRIPTION = 'Kontejner za staklo prepun, boce oko njega';
const ANSWER = 'Kontejner je ispražnjen, a okolica očišćena.';
/**
 * The property names are the form's field names, because fileRequest spreads this object straight
 * into the body.
 */
const FILER = { email: 'marko.peric@example.org', first_name: 'Marko', last_name: 'Perić' };

const journey = journeyForFile('console-open311', 33);
const shots = consoleRecorder('console-open311', 33);
let admin: Page;
let secret = '';
let reportId = 0;

/** A filing as another town's system sends it: form-encoded over plain HTTP. */
function fileRequest(key: string, format: 'json' | 'xml' = 'json') {
  // No session goes along: the key in the body is what identifies the sender. `format` changes
  // only the extension, and so the form of the answer; the request is form-encoded either way.
  return fetch(`${journey.service.url}/open311/v2/requests.${format}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      api_key: key,
      service_code: 'full-container',
      lat: '45.0802',
      long: '13.6401',
      description: DESCRIPTION,
      ...FILER,
    }).toString(),
  });
}

test('an admin issues a key on the keys page and sees its text once', async () => {
  const { service, browser } = journey;
  admin = await (await consoleContext(browser)).newPage();
  await enrolInConsole(admin, await addStaffMember(service, 'admin', 'admin@dirna.hr'));
  await admin.getByRole('link', { name: 'API ključevi' }).click();
  await admin.getByLabel(/^Naziv ključa/).fill(KEY_NAME);
  await admin.getByLabel(/^Prijava na sat/).fill('20');
  await admin
    .getByLabel(/^Dopušteni poslužitelji slika/)
    .fill('media.example.org, cdn.example.net');
  await admin.getByRole('button', { name: 'Izdaj ključ' }).click();
  secret = (await admin.getByTestId('issued-key').textContent()) ?? '';
  // 43 characters of the URL-safe base64 alphabet, the length of 32 bytes without padding: 256
  // bits / 6 rounds up to 43.
  assert.match(secret, /^[\w-]{43}$/);
  const row = admin.getByTestId(`key-${KEY_NAME}`);
  await row.getByText('media.example.org, cdn.example.net').waitFor();
  // The row for the key must not repeat its text, even while the notice above still shows it.
  assert.ok(!((await row.textContent()) ?? '').includes(secret));
  await shots.shot(admin, 'API keys: a key issued, its text shown this once');
  await admin.reload();
  // Waiting for the row first shows that the list has loaded, so the missing notice isn't just an
  // empty page.
  await admin.getByTestId(`key-${KEY_NAME}`).waitFor();
  assert.equal(await admin.getByTestId('issued-key').count(), 0);
  assert.ok(!((await admin.content()) ?? '').includes(secret));

  await admin.getByRole('button', { name: `Ograničenja: ${KEY_NAME}` }).click();
  // The form for issuing keys has a field with the same label, so the search is limited to the
  // dialog.
  const limits = admin.getByRole('dialog');
  await limits.getByLabel(/^Prijava na sat/).fill('30');
  await limits.getByRole('button', { name: 'Spremi' }).click();
  await limits.waitFor({ state: 'detached' });
  // The hourly limit was issued as 20; the 30 in the table shows that the change was saved. It
  // also leaves an entry for the log checked at the end.
  await admin
    .getByTestId(`key-${KEY_NAME}`)
    .getByRole('cell', { name: '30', exact: true })
    .waitFor();
});

test('another system files a report with the key, form-encoded over HTTP', async () => {
  const response = await fileRequest(secret);
  assert.equal(response.status, 200);
  // Open311 answers with an array even for a single request, and the id comes as a string. A
  // missing id becomes NaN, which fails the check for a positive number.
  const [filed] = (await response.json()) as { service_request_id: string }[];
  reportId = Number(filed?.service_request_id);
  assert.ok(reportId > 0);
});

test('a handler finds it in the queue under the key, with the filer, and resolves it', async () => {
  const { service, browser } = journey;
  const handler = await (await consoleContext(browser)).newPage();
  await enrolInConsole(handler, await addStaffMember(service, 'handler', 'obrada@dirna.hr'));
  const row = handler.locator('.queue-row').filter({ hasText: DESCRIPTION });
  await row.getByTestId('queue-filed-with-key').getByText(`API ključ: ${KEY_NAME}`).waitFor();
  await shots.shot(handler, 'The queue: a report filed with an API key, marked with its name');
  await row.click();
  await row.press('Enter');
  await handler.getByTestId('report-description').waitFor();
  // The `$` keeps report 1 from being mistaken for report 12.
  assert.match(handler.url(), new RegExp(`/staff/reports/${reportId}$`));
  await handler.getByTestId('filed-with-key').getByText(KEY_NAME).waitFor();
  const filer = handler.getByTestId('filer');
  await filer.getByText(FILER.email).waitFor();
  await filer.getByText('Marko Perić').waitFor();

  await chooseOption(handler, /^Novo stanje/, 'Riješena');
  await handler.getByLabel(/^Odgovor građaninu/).fill(ANSWER);
  await handler.getByRole('button', { name: 'Promijeni stanje' }).click();
  await handler.getByRole('status').filter({ hasText: 'Spremljeno.' }).waitFor();
  await handler.getByRole('cell', { name: `API ključ: ${KEY_NAME}` }).waitFor();
  await filer.scrollIntoViewIfNeeded();
  await shots.shot(handler, 'A report filed with a key: the key, the filer and the history');
});

test('the read call shows the request closed with the answer', async () => {
  // Reading takes no key, so whatever this answer holds is open to everyone.
  const response = await fetch(`${journey.service.url}/open311/v2/requests/${reportId}.xml`);
  assert.equal(response.status, 200);
  const xml = await response.text();
  // The state picked in the console becomes `closed` here, as Open311 knows only open and closed.
  // The answer to the resident travels as `status_notes`.
  assert.match(xml, /<status>closed<\/status>/);
  assert.match(xml, new RegExp(`<status_notes>${ANSWER}</status_notes>`));
  assert.ok(!xml.includes(FILER.email), 'the filer stays with the staff');
});

test('the admin revokes the key; a new filing is refused in the standard’s error format', async () => {
  // Must be registered before the click: Playwright dismisses a dialog that has no listener, and
  // the revocation would be cancelled.
  admin.once('dialog', (dialog) => void dialog.accept());
  await admin.getByRole('button', { name: `Opozovi: ${KEY_NAME}` }).click();
  const row = admin.getByTestId(`key-${KEY_NAME}`);
  await row.getByText(/^Opozvan/).waitFor();
  await shots.shot(admin, 'API keys: the key revoked, with its uses');

  const json = await fileRequest(secret);
  assert.equal(json.status, 403);
  // The body repeats the HTTP status as `code`, again within an array.
  assert.deepEqual(await json.json(), [{ code: 403, description: 'api_key is not valid' }]);
  const xml = await fileRequest(secret, 'xml');
  assert.equal(xml.status, 403);
  assert.match(
    await xml.text(),
    /<errors>\s*<error>\s*<code>403<\/code>\s*<description>api_key is not valid<\/description>\s*<\/error>\s*<\/errors>/,
  );

  await row.getByRole('link', { name: 'Zapisnik ključa' }).click();
  const log = admin.getByTestId('audit-table');
  await log.getByText('Slanje prijave API ključem').first().waitFor();
  // One accepted filing and two refused ones, JSON and XML, make three. The wait above is needed
  // because count() doesn't wait for the table.
  assert.equal(await log.getByText(`API ključ: ${KEY_NAME}`).count(), 3);
  for (const action of [
    'API ključ izdan',
    'API ključ opozvan',
    'Ograničenja API ključa promijenjena',
  ]) {
    // Waiting on a locator also fails when it matches twice, so each of these changes must be
    // logged exactly once.
    await log.getByText(action).waitFor();
  }
  // What each entry acted on reads in the console's words, not the log's own "key 1".
  await log
    .getByText(/^API ključ \d+$/)
    .first()
    .waitFor();
  assert.equal(await log.getByText(/^key \d+$/).count(), 0);
  await shots.shot(
    admin,
    'The audit log of one key: its filings, the refused ones and its changes',
  );
  assert.deepEqual(journey.errors, []);
});
