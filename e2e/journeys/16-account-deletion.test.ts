/*
 * Follows one account from registration to deletion and checks what goes with it and what stays.
 * The first test creates the account, a report and a profile picture through the app; the second
 * tries to delete with a wrong password and leaves the password form open; the third completes the
 * deletion from that form. Each step is checked on the page and then, where it matters, in the
 * service's database and upload folder. The tests therefore cannot run alone or in another order.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { LOGIN_MUTATION } from '../../src/server/documents/session';
import { graphql } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { openCamera } from '../support/steps/camera';
import {
  button,
  fillRegistration,
  openSignInTab,
  signIn,
  TEXTS,
  waitForBanner,
  waitForBannerGone,
  waitForLogin,
} from '../support/steps/onboarding';
import { makeJpeg } from '../support/steps/photos';
import { CATEGORIES, sendReportFromFile } from '../support/steps/reportFlow';
import { storedReports } from '../support/steps/serviceData';
import { launchWithStored, openSettings, storedValue, waitForTabs } from '../support/steps/session';
import { openTab, waitForProfile } from '../support/steps/signIn';

const en = TEXTS.en;
const account = { username: 'lucija.kos@example.hr', name: 'Lucija Kos', password: 'dirna-2026' };
const DESCRIPTION = 'Broken fridge beside the playground';

const journey = journeyForFile('account-deletion', 16);

/**
 * Queries anew on each call, so the same helper shows the row before the deletion and undefined
 * after it.
 */
const accountRow = () =>
  journey.service.db.one<{ id: number; profile_img: string }>(
    'SELECT id, profile_img FROM users WHERE email = ?',
    [account.username],
  );

test('a resident registers, sends a report and has a profile picture', async () => {
  const { page, service } = journey;
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, en);
  await fillRegistration(page, en, account);
  await button(page, en.register).click();
  await waitForTabs(page, en.tabs);
  await waitForProfile(page, account.name);

  await openCamera(page);
  await sendReportFromFile(page, await makeJpeg(page, 1200, 900, 'fridge.jpg'), {
    description: DESCRIPTION,
    categories: [CATEGORIES.illegalSite],
  });
  await openTab(page, 'Profile');

  await openSettings(page);
  await button(page, 'Change image').click();
  await page.getByTestId('photo-source-sheet').waitFor();
  // The wait is started before the click and awaited after it: awaiting it first would block,
  // since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(await makeJpeg(page, 600, 600, 'me.jpg'));
  // Holds Save back until the preview shows a picture from outside the /assets/ path.
  await page
    .getByTestId('settings-image-picture')
    .locator('img:not([src*="/assets/"])')
    .waitFor({ timeout: 15000 });
  await button(page, 'Save').click();
  // An address under /uploaded/ shows that the profile now uses the picture kept by the service.
  await page.getByTestId('profile-image-picture').locator('img[src*="/uploaded/"]').waitFor();
  const row = await accountRow();
  // The stored name is 32 hexadecimal digits and .jpg, so the chosen name me.jpg would not match.
  // A missing row becomes an empty string and fails too.
  assert.match(row?.profile_img ?? '', /^[0-9a-f]{32}\.jpg$/);
  assert.equal((await storedReports(service)).length, 1);
});

test('a wrong password is refused and changes nothing', async () => {
  const { page } = journey;
  await openSettings(page);
  const link = page.getByRole('link', { name: 'Delete account', exact: true });
  await link.scrollIntoViewIfNeeded();
  await journey.shot('Settings with the link to delete the account');
  await link.click();
  await page.getByText('Your waste reports stay with the utility', { exact: false }).waitFor();
  await journey.shot('Deleting the account asks for the password');
  await page.getByPlaceholder(en.password).fill('not-my-password');
  await button(page, 'Delete').click();
  await waitForBanner(page, en.invalidCredentials);
  await journey.shot('Wrong password refused');
  // The last test waits for a banner with this same text, so this one has to be gone first.
  await waitForBannerGone(page, en.invalidCredentials);
  assert.ok(accountRow(), 'the account is still there');
  // The stored token shows that the refused attempt did not sign the device out.
  assert.notEqual(await storedValue(page, 'TOKEN'), null);
});

test('the right password deletes the account and leads to the sign-in screen', async () => {
  const { page, service } = journey;
  // Read before the deletion, because the file name cannot be looked up once the row is gone.
  const picture = (await accountRow())?.profile_img ?? '';
  // The form is still open from the previous test, and fill() replaces the wrong password left in
  // it.
  await page.getByPlaceholder(en.password).fill(account.password);
  await button(page, 'Delete').click();
  await waitForLogin(page, en);
  await waitForBanner(page, 'Your account was deleted');
  await journey.shot('Signed out after deleting the account');
  assert.equal(await storedValue(page, 'TOKEN'), null);

  assert.equal(await accountRow(), undefined);
  const reports = await service.db.all<{ user_id: number | null; description: string }>(
    'SELECT user_id, description FROM reports',
  );
  // The report outlives its author: the row stays with its description, and only the link to the
  // user becomes null.
  assert.deepEqual(reports, [{ user_id: null, description: DESCRIPTION }]);
  assert.equal((await storedReports(service))[0]?.images.length, 1);
  // The profile picture's file goes with the account, while the report keeps its one image.
  assert.equal(existsSync(join(service.dataDir, 'uploads', picture)), false);

  await waitForBannerGone(page, 'Your account was deleted');
  await openSignInTab(page, en);
  await signIn(page, en, account.username, account.password);
  await waitForBanner(page, en.invalidCredentials);
  // The same credentials go straight to the service, which shows that the refusal comes from there
  // and not just from the app's screen.
  await assert.rejects(
    graphql(service.url, LOGIN_MUTATION, {
      username: account.username,
      password: account.password,
    }),
    /1000/,
  );
  assert.deepEqual(journey.errors, []);
});
