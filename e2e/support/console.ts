import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningService } from '../../reporting-service/src';
import { enrolmentLink } from '../../reporting-service/src/staff/staffAccounts';
import { totpCode } from '../../reporting-service/src/staff/totp';
import { addStaff } from '../../reporting-service/src/staff/workbenchAdmin';

import { CONSOLE_SUFFIX, screenshotRecorder } from './screenshots';

// The console is made for a desk: 1280 × 800 and up.
export const DESKTOP = { width: 1280, height: 800 };

export async function consoleContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: DESKTOP, locale: 'hr-HR' });
}

export type StaffMember = {
  email: string;
  password: string;
  secret: string;
  link: string;
};

/** A staff member as `staff-add` makes one: an address, a role and a one-time link. */
export async function addStaffMember(
  service: RunningService,
  role: 'viewer' | 'handler' | 'admin',
  email: string,
): Promise<StaffMember> {
  const { id, token } = await addStaff(service.db, null, { email, role });
  const row = await service.db.one<{ totp_secret: string }>(
    'SELECT totp_secret FROM staff WHERE id = ?',
    [id],
  );
  return {
    email,
    password: `${role}-lozinka-za-konzolu`,
    secret: row?.totp_secret ?? '',
    link: enrolmentLink(`${service.url}/staff`, token),
  };
}

// What the authenticator shows; each code is taken once, so later sign-ins use a later one.
export const codeFor = (member: StaffMember, periodsAhead = 0) =>
  totpCode(member.secret, Date.now() + periodsAhead * 30_000);

/** Opens the enrolment link, sets the password, reads the secret off the page and signs in. */
export async function enrolInConsole(page: Page, member: StaffMember): Promise<void> {
  await page.goto(member.link);
  const shown = await page.getByTestId('totp-secret').textContent();
  if (shown !== member.secret) throw new Error('the enrolment page shows another secret');
  await page.getByLabel(/^Lozinka/).fill(member.password);
  await page.getByLabel(/^Ponovi lozinku/).fill(member.password);
  await page.getByLabel(/^Kôd iz aplikacije/).fill(codeFor(member));
  await page.getByRole('button', { name: 'Spremi i prijavi se' }).click();
  await page.getByTestId('signed-in-as').waitFor();
}

export async function fillConsoleSignIn(page: Page, member: StaffMember, periodsAhead = 1) {
  await page.getByLabel(/^E-pošta/).fill(member.email);
  await page.getByLabel(/^Lozinka/).fill(member.password);
  await page.getByLabel(/^Kôd iz aplikacije/).fill(codeFor(member, periodsAhead));
}

export async function signInToConsole(
  page: Page,
  service: RunningService,
  member: StaffMember,
  periodsAhead = 1,
): Promise<void> {
  await page.goto(`${service.url}/staff/`);
  await fillConsoleSignIn(page, member, periodsAhead);
  await page.getByRole('button', { name: 'Prijava' }).click();
  await page.getByTestId('signed-in-as').waitFor();
}

/**
 * Pictures of console screens for the contact sheet, audited with the desktop target size. They
 * are named after the journey, apart from its phone pictures.
 */
export function consoleRecorder(journey: string, order: number) {
  return screenshotRecorder(`${journey}${CONSOLE_SUFFIX}`, order, { minTarget: 24 });
}
