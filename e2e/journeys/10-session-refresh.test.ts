import assert from 'node:assert/strict';
import { test } from 'node:test';

import { revokeSessions } from '../../reporting-service/src';
import { graphql, registerAccount, type Session } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { addPhotoFromFile, openCamera } from '../support/steps/camera';
import {
  button,
  field,
  openSignInTab,
  signIn,
  TEXTS,
  waitForBanner,
  waitForLogin,
} from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import { fillReportForm, sendReportFromFile, startNewReport } from '../support/steps/reportFlow';
import {
  launchWithStored,
  networkBlip,
  openSettings,
  waitForTabs,
  watchServiceCalls,
  type ServiceCall,
} from '../support/steps/session';
import { openTab, waitForProfile } from '../support/steps/signIn';

let session: Session;
// The access token the app last sent.
let lastBearer = '';
const t = TEXTS.en;
const account = { username: 'marko.novak@example.hr', name: 'Marko Novak', password: 'dirna-2026' };
// Far below the app's five-minute margin, so every request with the token check refreshes first,
// yet long enough that a token never runs out between its refresh and the request it is for.
const ACCESS_TOKEN_TTL = 5;

const journey = journeyForFile(
  'session-refresh',
  10,
  { accessTokenTtl: ACCESS_TOKEN_TTL },
  async () => {
    session = await registerAccount(journey.service.url, account);
  },
);

// Waits, by asking the service, until an access token no longer opens anything.
async function waitUntilRefused(authorization: string) {
  const accessToken = authorization.replace(/^Bearer /, '');
  const giveUpAt = Date.now() + 3 * ACCESS_TOKEN_TTL * 1000;
  while (Date.now() < giveUpAt) {
    try {
      await graphql(journey.service.url, 'query { me { username } }', {}, accessToken);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('the access token outlived its lifetime');
}

function issuedAccessToken(call: ServiceCall | undefined): string {
  const answer = JSON.parse(call?.answer ?? '{}') as {
    data?: { refreshToken?: { accessToken?: string; expiresIn?: number } };
  };
  assert.equal(answer.data?.refreshToken?.expiresIn, ACCESS_TOKEN_TTL);
  return answer.data?.refreshToken?.accessToken ?? '';
}

test('a launch with a stored session refreshes once, silently, and loads the profile', async () => {
  const { page } = journey;
  const service = watchServiceCalls(page);
  await launchWithStored(journey, { lang: 'en', refreshToken: session.refreshToken });
  await waitForTabs(page, t.tabs);
  await page.getByText(account.name, { exact: true }).waitFor();
  service.stop();

  assert.deepEqual(
    service.calls.map((call) => call.operation),
    ['refreshToken', 'me'],
  );
  const [refresh, me] = service.calls;
  assert.equal(refresh.authorization, null);
  assert.equal(JSON.parse(refresh.body).variables.token, session.refreshToken);
  assert.equal(me.authorization, `Bearer ${issuedAccessToken(refresh)}`);
  lastBearer = me.authorization ?? '';
  await journey.shot('Profile loaded through a refreshed token');
});

test('a request after the access token ran out refreshes first and goes through', async () => {
  const { page } = journey;
  const service = watchServiceCalls(page);
  const expired = lastBearer;
  await waitUntilRefused(expired);

  await openSettings(page);
  await page.getByRole('textbox', { name: t.name }).fill('Marko Novak Jr.');
  await button(page, 'Save').click();
  await page.getByText('Marko Novak Jr.', { exact: true }).waitFor();
  service.stop();

  assert.deepEqual(
    service.calls.map((call) => call.operation),
    ['refreshToken', 'meEdit'],
  );
  const [refresh, meEdit] = service.calls;
  assert.equal(meEdit.authorization, `Bearer ${issuedAccessToken(refresh)}`);
  assert.notEqual(meEdit.authorization, expired);
  assert.equal(await button(page, t.login).count(), 0);
});

test('an ended session sends the citizen to the sign-in screen at the next request', async () => {
  const { page, service: running } = journey;
  assert.equal(await revokeSessions(running.db, account.username), 1);
  await page.unroute('**/graphql');
  const service = watchServiceCalls(page);
  await openSettings(page);
  await button(page, 'Save').click();
  await waitForLogin(page, t);
  await waitForBanner(page, t.genericError);
  service.stop();

  // The refused refresh holds back the request that needed it.
  assert.deepEqual(
    service.calls.map((call) => call.operation),
    ['refreshToken'],
  );
  assert.equal(await page.getByText('Marko Novak Jr.', { exact: true }).count(), 0);
  await journey.shot('Sign-in screen after the session ended');

  // The refresh token stays on the device, so the next launch tries it once more.
  const relaunch = watchServiceCalls(page);
  await page.reload();
  await waitForLogin(page, t);
  relaunch.stop();
  assert.deepEqual(
    relaunch.calls.map((call) => call.operation),
    ['refreshToken'],
  );
  assert.deepEqual(journey.errors, []);
});

const ivo = { username: 'ivo.maric@example.hr', name: 'Ivo Marić', password: 'dirna-2027' };
const MARKO_REPORT = 'Bottles behind the school';
const MARKO_DRAFT = 'Marko was here';
const OUTBOX_LINE = 'It will be sent as soon as you are online.';
// How long the outbox waits before it tries a report again after a failed send.
const OUTBOX_RETRY_MS = 30_000;

async function ownersOf(description: string): Promise<string[]> {
  const rows = await journey.service.db.all<{ email: string }>(
    'SELECT u.email AS email FROM reports r JOIN users u ON u.id = r.user_id WHERE r.description = ?',
    [description],
  );
  return rows.map((row) => row.email);
}

async function eventually(what: string, check: () => Promise<boolean>, ms = 15_000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('with the session lost and a report waiting, the sign-in screen keeps what is typed', async () => {
  const { page, service: running } = journey;
  await openSignInTab(page, t);
  await signIn(page, t, account.username, account.password);
  await waitForTabs(page, t.tabs);

  // The report's answer never arrives, so it waits on the device; a second one is begun.
  await page.route('**/graphql', (route) =>
    route.request().postData()?.includes('reportsAdd')
      ? route.abort('connectionreset')
      : route.continue(),
  );
  await openCamera(page);
  await sendReportFromFile(page, await makeJpeg(page, 1200, 900, 'bottles.jpg'), {
    description: MARKO_REPORT,
  });
  await page.getByText(OUTBOX_LINE).waitFor();
  // The route stays until the session is gone: on a slow machine the outbox's own retry would
  // otherwise send the report while the draft is still being filled in.
  await startNewReport(page);
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'marko-draft.jpg'));
  await fillReportForm(page, { description: MARKO_DRAFT });

  // The network comes back after the session was ended elsewhere: the waiting report's refresh
  // is refused and the sign-in screen comes up.
  assert.equal(await revokeSessions(running.db, account.username), 1);
  await page.unroute('**/graphql');
  const service = watchServiceCalls(page);
  await networkBlip(page);
  await waitForLogin(page, t);
  await openSignInTab(page, t);
  await field(page, t.email).fill(ivo.username);
  await page.waitForTimeout(OUTBOX_RETRY_MS + 5_000);
  service.stop();

  assert.equal(await field(page, t.email).inputValue(), ivo.username);
  assert.deepEqual(
    service.calls.map((call) => call.operation),
    ['refreshToken'],
  );
  await journey.shot('Sign-in screen as left, with a report waiting');
});

test("the next account to sign in neither sends nor sees the first one's reports", async () => {
  const { page } = journey;
  await registerAccount(journey.service.url, ivo);
  await openSignInTab(page, t);
  await signIn(page, t, ivo.username, ivo.password);
  await waitForProfile(page, ivo.name);
  // Long enough for the outbox to have sent what it wrongly took for this account's.
  await page.waitForTimeout(3_000);
  assert.equal(await page.getByText('WAITING TO BE SENT').count(), 0);
  assert.deepEqual(await ownersOf(MARKO_REPORT), []);

  await openCamera(page);
  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'ivo.jpg'));
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 1);
  assert.equal(await page.getByPlaceholder('Report description').inputValue(), '');
  await journey.shot('Camera of the next account');

  // Signed out, the first account signs in again and its report goes out under its name.
  await openTab(page, 'Profile');
  await openSettings(page);
  await page.getByRole('link', { name: 'Logout' }).click();
  await waitForLogin(page, t);
  await openSignInTab(page, t);
  await signIn(page, t, account.username, account.password);
  await waitForTabs(page, t.tabs);
  await eventually('the waiting report', async () => (await ownersOf(MARKO_REPORT)).length > 0);
  assert.deepEqual(await ownersOf(MARKO_REPORT), [account.username]);
  assert.deepEqual(journey.errors, []);
});
