/*
 * Follows a citizen who has lost a password: the request modal is tried with an unknown address,
 * then with the registered one, and the mailed temporary password signs the citizen in. The
 * account is registered at the service before the tests, which then share one page and depend on
 * their order. What the service mailed is read from its data directory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import {
  field,
  openSignInTab,
  outbox,
  signIn,
  temporaryPasswordIn,
  TEXTS,
  waitForLogin,
} from '../support/steps/onboarding';
import { launchWithStored, storedValue, waitForTabs } from '../support/steps/session';

const t = TEXTS.en;
const account = { username: 'ana.horvat@example.hr', name: 'Ana Horvat', password: 'dirna-2026' };
const EXPLANATION =
  'The temporary password will be sent to the e-mail entered. The new password can be set in profile options.';

/**
 * The callback uses the constant being declared here, so it can run only after journeyForFile has
 * returned.
 */
const journey = journeyForFile('lost-password', 3, {}, async () => {
  await registerAccount(journey.service.url, account);
});

async function openRequestModal() {
  const { page } = journey;
  await page.getByRole('link', { name: t.lostPasswordLink, exact: true }).click();
  await page.getByText(EXPLANATION, { exact: true }).waitFor();
}

async function requestFor(address: string) {
  const { page } = journey;
  // The sign-in screen under the modal is hidden, so only the modal's field is found.
  const modalField = field(page, t.email);
  assert.equal(await modalField.inputValue(), '', 'the modal opens with an empty field');
  await modalField.fill(address);
  await page.getByRole('button', { name: t.send, exact: true }).click();
  // The explanation belongs to the modal, so its removal from the page marks the closing, for
  // known and unknown addresses alike.
  await page.getByText(EXPLANATION, { exact: true }).waitFor({ state: 'detached' });
}

test('a stored language without a session opens the sign-in screen in that language', async () => {
  const { page } = journey;
  // A language is stored but no refresh token, so the app opens on the sign-in screen instead of
  // the tabs.
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, t);
  await openSignInTab(page, t);
  await page.getByText('Lost password?', { exact: true }).waitFor();
  await journey.shot('Sign-in tab in English');
});

test('asking for an address without an account closes the modal the same way and mails nothing', async () => {
  const { page } = journey;
  await openRequestModal();
  await journey.shot('Temporary password request');
  await requestFor('nobody@example.hr');
  await field(page, t.email).waitFor();
  // This empty outbox is also the starting point for the next test, which expects exactly one
  // mail.
  assert.deepEqual(outbox(journey.service.dataDir), []);
});

test('the temporary password arrives by mail and signs the citizen in', async () => {
  const { page, service } = journey;
  await openRequestModal();
  await requestFor(account.username);

  const mail = outbox(service.dataDir);
  assert.equal(mail.length, 1);
  assert.match(mail[0].to, /ana\.horvat@example\.hr/);
  const temporary = temporaryPasswordIn(mail[0]);
  // If the mail carried the account's own password, the sign-in below would prove nothing about a
  // temporary one.
  assert.notEqual(temporary, account.password);

  await signIn(page, t, account.username, temporary);
  await waitForTabs(page, t.tabs);
  await page.getByText(account.name, { exact: true }).waitFor();
  assert.notEqual(await storedValue(page, 'TOKEN'), null);
  await journey.shot('Signed in with the temporary password');
  assert.deepEqual(journey.errors, []);
});
