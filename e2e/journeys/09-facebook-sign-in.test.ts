/*
 * Checks signing in through the Facebook dialog against a fake Facebook, from a cancelled dialog
 * to a completed login and another one after signing out. The tests share one page and depend on
 * their order: the first leaves the app on the sign-in tab, the second clicks the Facebook button
 * there, and the third starts signed in. What the fake recorded is compared with what the page
 * shows and what the service was sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FacebookFake } from '../fakes/facebook';
import type { FakeSdkRecord } from '../fakes/facebookSdk';
import { journeyForFile } from '../support/journey';
import { button, field, openSignInTab, TEXTS, waitForLogin } from '../support/steps/onboarding';
import {
  launchWithStored,
  openSettings,
  storedValue,
  waitForTabs,
  watchServiceCalls,
} from '../support/steps/session';

let facebook: FacebookFake;
const t = TEXTS.en;

/**
 * The callback can use journey only because it runs after journeyForFile has returned and the
 * constant is set.
 */
const journey = journeyForFile('facebook-sign-in', 9, { facebook: true }, async () => {
  if (!journey.facebook) throw new Error('the Facebook fake did not start');
  facebook = journey.facebook;
});

function dialog() {
  return journey.page.getByRole('dialog', { name: 'Log in with Facebook' });
}

// Signs in through the Facebook dialog as its user and waits for that user's profile.
async function continueWithFacebook() {
  const { page } = journey;
  await button(page, 'FACEBOOK').click();
  await dialog()
    .getByRole('button', { name: `Continue as ${facebook.user.name}` })
    .click();
  await waitForTabs(page, t.tabs);
  await page.getByText(facebook.user.name, { exact: true }).waitFor();
}

/**
 * The record lives on the page's window, so it has to be read in the browser. With no record the
 * result is null, which the optional chaining in the checks turns into undefined, and the
 * comparison fails.
 */
function sdkRecord() {
  return journey.page.evaluate(
    () => (window as unknown as { __facebookFake?: FakeSdkRecord }).__facebookFake ?? null,
  );
}

test('closing the Facebook dialog leaves the sign-in screen as it was, without a message', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, t);
  await openSignInTab(page, t);
  await button(page, 'FACEBOOK').click();
  await dialog().waitFor();
  await journey.shot('Facebook dialog over the sign-in tab');

  await dialog().getByRole('button', { name: 'Cancel' }).click();
  await dialog().waitFor({ state: 'detached' });
  await button(page, t.login).waitFor();
  // count() reads the page at once without waiting, so the waits before it must first see the
  // dialog gone and the form back.
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.deepEqual(facebook.graphCalls, []);
  assert.equal(await storedValue(page, 'TOKEN'), null);
});

test('signing in with Facebook lands on the tabs as the Facebook user, with the picture', async () => {
  const { page } = journey;
  await continueWithFacebook();
  // The picture is drawn once it has loaded from the address Facebook gave.
  await page
    .getByTestId('profile-image-picture')
    .locator(`img[src="${facebook.pictureUrl}"]`)
    .waitFor({ state: 'attached' });
  await journey.shot('Profile of the Facebook user');

  // The service asked the Graph API about the token the dialog handed over, once.
  assert.deepEqual(facebook.graphCalls, [
    { path: '/me', fields: 'id,name,email,picture.type(large)', accessToken: facebook.accessToken },
  ]);
  const record = await sdkRecord();
  assert.deepEqual(
    record?.inits.map((init) => init.appId),
    ['e2e-facebook-app'],
  );
  // Two logins although one succeeded: the first belongs to the dialog cancelled in the previous
  // test, the second to this one.
  assert.deepEqual(
    record?.logins.map((login) => login.scope),
    ['public_profile,email', 'public_profile,email'],
  );
  assert.notEqual(await storedValue(page, 'TOKEN'), null);
});

test('Facebook on the registration tab signs in with the token alone, not the typed fields', async () => {
  const { page } = journey;
  await openSettings(page);
  await page.getByRole('link', { name: 'Logout', exact: true }).click();
  await waitForLogin(page, t);
  // After the device has signed out, the service ends the session too.
  const live = async () =>
    (
      await journey.service.db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NULL',
      )
    )?.n;
  // Gives up after 50 rounds of 100 ms, about five seconds plus the queries; the assertion then
  // reads the count afresh.
  for (let i = 0; i < 50 && (await live()) !== 0; i += 1) await page.waitForTimeout(100);
  assert.equal(await live(), 0);
  await field(page, t.name).fill('Someone Else');
  await field(page, t.email).fill('someone.else@example.hr');

  // Watching starts before the click, or the login request could go out unseen.
  const service = watchServiceCalls(page);
  await continueWithFacebook();
  service.stop();

  const login = service.calls.find((call) => call.operation === 'login');
  assert.ok(login, 'a sign-in was sent');
  const { variables } = JSON.parse(login.body) as { variables: Record<string, string> };
  // The comparison is strict, so an extra variable carrying the typed name or email would fail it
  // too.
  assert.deepEqual(variables, { username: '', password: '', token: facebook.accessToken });
  assert.equal(service.count('register'), 0);
  assert.equal(login.authorization, null);
  assert.deepEqual(journey.errors, []);
});
