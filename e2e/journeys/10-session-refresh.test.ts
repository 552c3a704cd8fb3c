import assert from 'node:assert/strict';
import { test } from 'node:test';

import { revokeSessions } from '../../reporting-service/src';
import { graphql, registerAccount, type Session } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { button, TEXTS, waitForBanner, waitForLogin } from '../support/steps/onboarding';
import {
  launchWithStored,
  openSettings,
  waitForTabs,
  watchServiceCalls,
  type ServiceCall,
} from '../support/steps/session';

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
