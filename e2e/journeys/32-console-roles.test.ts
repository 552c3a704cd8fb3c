/*
 * Checks what staff roles may do: a viewer gets a report without controls, a deactivated handler
 * is shut out in mid-session, and an admin goes through the log, figures, settings, a resident's
 * page and the queue. Refusals are checked at the service as well as on the page, since a missing
 * button proves nothing about the API. One report with one follower, made in the first test,
 * serves all three. The second test leaves `admin` signed in for the third, along with the log
 * entry that it looks for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { MAP_CENTER } from '../../reporting-service/src';
import { REPORT_FOLLOW_MUTATION } from '../../src/server/documents/reports';
import { graphql, registerAccount } from '../support/accounts';
import {
  addStaffMember,
  consoleContext,
  consoleRecorder,
  enrolInConsole,
} from '../support/console';
import { chooseOption, consoleCall } from '../support/consoleSteps';
import { journeyForFile } from '../support/journey';
import { makeJpeg } from '../support/steps/photos';
import { addReport } from '../support/steps/reportsApi';

const journey = journeyForFile('console-roles', 32);
const shots = consoleRecorder('console-roles', 32);
let reportId = 0;
let admin: Page;
let handler: Page;

test('a viewer sees a report without any control that changes it, and the service refuses them', async () => {
  const { service, page, browser } = journey;
  const resident = await registerAccount(service.url, {
    username: 'petra.juric@example.hr',
    name: 'Petra Jurić',
    password: 'dirna-2026',
  });
  const photo = (await makeJpeg(page, 800, 600, 'bag.jpg')).buffer;
  reportId = await addReport(
    service.url,
    resident.accessToken,
    {
      description: 'Vreće smeća uz cestu',
      lat: MAP_CENTER.lat,
      lng: MAP_CENTER.lng + 0.003,
      info: 'Otpad u prirodi',
    },
    photo,
  );
  const neighbour = await registerAccount(service.url, {
    username: 'ivo.juric@example.hr',
    name: 'Ivo Jurić',
    password: 'dirna-2026',
  });
  // The sender and this one follower make the 2 affected residents expected on the report page
  // here and on the queue's badge in the last test.
  await graphql(service.url, REPORT_FOLLOW_MUTATION, { id: reportId }, neighbour.accessToken);
  const viewer = await (await consoleContext(browser)).newPage();
  await enrolInConsole(viewer, await addStaffMember(service, 'viewer', 'pregled@dirna.hr'));
  await viewer.goto(`${service.url}/staff/reports/${reportId}`);
  // count() reads the DOM at once without waiting, so the zeros below mean something only when the
  // report has been drawn.
  await viewer.getByTestId('report-description').waitFor();
  for (const control of ['Promijeni stanje', 'Dodaj bilješku', 'Blokiraj']) {
    assert.equal(await viewer.getByRole('button', { name: control }).count(), 0, control);
  }
  assert.equal(await viewer.getByTestId('resident-email').count(), 0);
  assert.equal(await viewer.getByLabel(/^Nova bilješka/).count(), 0);
  await viewer.getByText('Zaduženje: Nitko').waitFor();
  assert.match(
    (await viewer.getByTestId('residents-affected').textContent()) ?? '',
    /^Pogođeni stanovnici: 2 /,
  );
  await shots.shot(viewer, 'A viewer’s report page: no controls, no resident');

  // Sent from the viewer's own page, past the missing buttons. The third entry only reads: the
  // resident's address must be refused as firmly as a change.
  for (const [query, variables] of [
    [
      'mutation ($id: Int!) { reportChange(id: $id, state: RESOLVED, answer: "x") { id } }',
      { id: reportId },
    ],
    ['mutation ($id: Int!) { noteAdd(reportId: $id, text: "x") { id } }', { id: reportId }],
    ['query ($id: Int!) { report(id: $id) { resident { email } } }', { id: reportId }],
  ] as const) {
    assert.equal((await consoleCall(viewer, query, variables)).code, 'FORBIDDEN', query);
  }
  // An error code alone wouldn't show that nothing was written, so the stored step is read too; it
  // must still be the 1 of an unhandled report.
  const stored = await service.db.one<{ step: number }>('SELECT step FROM reports WHERE id = ?', [
    reportId,
  ]);
  assert.equal(stored?.step, 1);
});

test('an admin deactivates a handler, whose open session is refused at its next request', async () => {
  const { service, browser } = journey;
  handler = await (await consoleContext(browser)).newPage();
  await enrolInConsole(handler, await addStaffMember(service, 'handler', 'obrada@dirna.hr'));
  await handler.goto(`${service.url}/staff/reports/${reportId}`);
  // Shows that the handler could work before being deactivated, so the later refusal comes from
  // the switch.
  await handler.getByRole('button', { name: 'Promijeni stanje' }).waitFor();

  // Handler and admin are signed in at the same time, so each needs a browser context; sharing one
  // would mix their sessions.
  admin = await (await consoleContext(browser)).newPage();
  await enrolInConsole(admin, await addStaffMember(service, 'admin', 'admin@dirna.hr'));
  await admin.getByRole('link', { name: 'Djelatnici' }).click();
  const active = admin.getByRole('switch', { name: 'Aktivan: obrada@dirna.hr' });
  await active.waitFor();
  await shots.shot(admin, 'Staff: roles and the active switch');
  // `force` skips Playwright's actionability checks, such as whether another element covers the
  // input.
  await active.click({ force: true });
  await admin.waitForFunction(
    () =>
      !(
        document.querySelector('[aria-label="Aktivan: obrada@dirna.hr"]') as HTMLInputElement | null
      )?.checked,
  );

  // The handler's page was loaded while the account was active, so its controls are still there.
  // The click must fail at the service.
  await handler.getByLabel(/^Nova bilješka/).fill('Još nešto');
  await handler.getByRole('button', { name: 'Dodaj bilješku' }).click();
  // `UNAUTHENTICATED`, not the viewer's `FORBIDDEN`: the session itself no longer counts, whatever
  // the role allowed.
  assert.equal((await consoleCall(handler, '{ session { csrfToken } }')).code, 'UNAUTHENTICATED');
  await handler.reload();
  await handler.getByRole('button', { name: 'Prijava' }).waitFor();
  // Counts the whole table, so it covers the viewer's refused noteAdd as well as this click.
  const notes = await service.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM report_notes');
  assert.equal(Number(notes?.n), 0);
});

test('the admin’s audit log, figures, settings and the resident’s page', async () => {
  const { service } = journey;
  await admin.getByRole('link', { name: 'Zapisnik' }).click();
  // This entry comes from the deactivation in the test before.
  await admin.getByTestId('audit-table').getByText('Djelatnik promijenjen').first().waitFor();
  await shots.shot(admin, 'The audit log: who did what, before and after');
  await admin.getByRole('link', { name: 'Brojke' }).click();
  await admin.getByText('Prijave po tjednu').waitFor();
  await shots.shot(admin, 'Figures: reports per week, times to finish, overdue');
  await admin.getByRole('link', { name: 'Kategorije i predlošci' }).click();
  await admin.getByText('Predlošci odgovora').waitFor();
  await shots.shot(admin, 'Working days per category and the answer templates');
  // The test knows only the report's id, so the resident's is looked up through it.
  const residentId = await service.db.one<{ user_id: number }>(
    'SELECT user_id FROM reports WHERE id = ?',
    [reportId],
  );
  await admin.goto(`${service.url}/staff/residents/${residentId?.user_id ?? 0}`);
  await admin.getByText('petra.juric@example.hr').waitFor();
  await shots.shot(admin, 'A resident: block, sign out everywhere, delete');
  // Switches the console to English; the labels from here on are the English ones.
  await admin.locator('label').filter({ hasText: /^EN$/ }).click();
  await admin.getByRole('button', { name: 'Sign out everywhere' }).waitFor();
  await admin.goto(`${service.url}/staff/`);
  await admin.getByTestId('queue-list').waitFor();
  // Other elements, such as an option list, can carry the same label. Intersecting with `input`
  // leaves the field whose placeholder is read.
  const states = admin
    .locator('input')
    .and(admin.getByLabel(/^State$/))
    .first();
  assert.equal(await states.getAttribute('placeholder'), 'All states');
  assert.equal(await admin.getByTestId('affected-badge').textContent(), 'Affected: 2');
  await shots.shot(admin, 'The queue in English');
  await chooseOption(admin, /^State$/, /^New$/);
  await admin.keyboard.press('Escape');
  // The filter is kept in the address, so its arrival there shows that the choice has taken effect
  // before the placeholder is read.
  await admin.waitForURL(/[?&]state=NEW/);
  // Beside a picked state, "all states" would say the opposite of the filter.
  assert.equal(await states.getAttribute('placeholder'), null);
  await shots.shot(admin, 'The queue narrowed to new reports');
  await admin.getByRole('button', { name: 'Clear filters' }).click();
  await admin.waitForURL((url) => !url.search.includes('state='));
  assert.equal(await states.getAttribute('placeholder'), 'All states');
  assert.deepEqual(journey.errors, []);
});
