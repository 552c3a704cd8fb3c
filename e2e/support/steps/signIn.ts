import type { Page } from 'playwright-core';

import type { LangCode } from '../../../src/i18n/languages';
import { registerAccount, type Session } from '../accounts';
import type { Journey } from '../journey';

export type Account = { username: string; name: string; password: string };

// What the app keeps on the device after a sign-in, written before the app starts.
export async function openAppSignedIn(
  page: Page,
  url: string,
  refreshToken: string,
  lang: LangCode,
) {
  await page.goto(url);
  await page.evaluate(
    ([token, code]) => {
      window.localStorage.setItem('ACTIVE_LANG', JSON.stringify(code));
      window.localStorage.setItem('TOKEN', JSON.stringify(token));
    },
    [refreshToken, lang],
  );
  await page.goto(url);
}

// The profile has loaded once its spinner has gone and the account's name shows.
export async function waitForProfile(page: Page, name: string) {
  await page.getByText(name, { exact: true }).waitFor();
  await page.getByTestId('profile-loading').waitFor({ state: 'detached' });
}

// A new account, signed in on the device, with its profile tab loaded.
export async function registerAndLandOnTabs(
  journey: Journey,
  account: Account,
  lang: LangCode = 'en',
): Promise<Session> {
  const session = await registerAccount(journey.service.url, account);
  await openAppSignedIn(journey.page, journey.app.url, session.refreshToken, lang);
  await waitForProfile(journey.page, account.name);
  return session;
}

// React Navigation draws the bottom tabs as tabs or as buttons, depending on its version.
export async function openTab(page: Page, label: string) {
  await page
    .getByRole('tab', { name: label })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first()
    .click();
}
