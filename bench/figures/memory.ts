/*
 * Measures the page's JavaScript heap twice in one signed-in phone context: once the empty profile
 * has shown, and again after a full report has been filed through the UI. The journey is a list of
 * named steps run strictly in order, since each one acts on the screen the previous one left. A
 * missing first screen or a stuck step does not throw; it turns into a text cell in the single row
 * returned. The second reading is attempted only when the first gave a number.
 */
import type { Page } from 'playwright-core';

import type { BenchContext } from '../support/benchContext';
import { heapUsed, phonePage, signedInStorage } from '../support/browser';
import { createAccount } from '../support/seed';
import { notAvailable, type Row } from '../support/table';

const STEP_MS = 15_000;
const DESCRIPTION = 'Bench memory report';

/**
 * The name is what the result row shows when the step fails, so it should tell a reader where the
 * journey stopped.
 */
type Step = [name: string, run: () => Promise<unknown>];

/**
 * Accepts either role for the same label. Without `first()`, a click would be refused if both
 * locators matched, because Playwright demands a single element.
 */
function tab(page: Page, name: string) {
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}

async function pickFromGallery(page: Page, photo: Buffer, name: string) {
  // Start listening before the click: the chooser event fires during it, and a wait begun
  // afterwards could miss it and run into the timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: STEP_MS });
  await page.getByRole('button', { name: 'Gallery', exact: true }).click({ timeout: STEP_MS });
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

// The whole report flow as a citizen goes through it: two gallery photos, a description, the
// map, Send, then back to the camera and over to the profile that lists the new report.
function reportJourney(page: Page, photo: Buffer): Step[] {
  // A locator looks the element up at each use, so it can be built here, before the form exists.
  const description = page.getByPlaceholder('Report description', { exact: true });
  return [
    ['Report tab', () => tab(page, 'Report').click({ timeout: STEP_MS })],
    ['first gallery photo', () => pickFromGallery(page, photo, 'first.jpg')],
    ['report form', () => description.waitFor({ timeout: STEP_MS })],
    ['empty photo slot', () => page.getByTestId('add-photo-1').click({ timeout: STEP_MS })],
    ['second gallery photo', () => pickFromGallery(page, photo, 'second.jpg')],
    ['description', () => description.fill(DESCRIPTION, { timeout: STEP_MS })],
    ['Continue', () => page.getByRole('button', { name: 'Continue' }).click({ timeout: STEP_MS })],
    ['map settles', () => page.waitForTimeout(1500)],
    ['Send', () => page.getByRole('button', { name: 'Send' }).click({ timeout: STEP_MS })],
    ['end screen', () => page.getByText('New report').first().click({ timeout: STEP_MS })],
    ['Profile tab', () => tab(page, 'Profile').click({ timeout: STEP_MS })],
    ['new report listed', () => page.getByText(DESCRIPTION).first().waitFor({ timeout: STEP_MS })],
  ];
}

export async function memoryFigures(bench: BenchContext, photo: Buffer): Promise<Row[]> {
  const session = await createAccount(bench.service.url, 'memory@bench.test');
  const { context, page } = await phonePage(bench.browser, {
    localStorage: signedInStorage(session.refreshToken),
  });
  try {
    await page.goto(bench.app.url);
    let first: number | string;
    try {
      await page.getByText('You have no reports').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      // Bytes to MB: a heap of 52,428,800 becomes 50.
      first = (await heapUsed(page)) / 2 ** 20;
    } catch {
      first = notAvailable('the profile never showed "You have no reports"');
    }
    let after: number | string = notAvailable('first screen missing');
    if (typeof first === 'number') {
      after = notAvailable('journey not run');
      try {
        for (const [name, run] of reportJourney(page, photo)) {
          // Set before the step runs, so a throw leaves this step's name behind. A number replaces
          // it only after the whole list and the second reading succeed.
          after = notAvailable(`report journey stuck at: ${name}`);
          await run();
        }
        await page.waitForTimeout(500);
        after = (await heapUsed(page)) / 2 ** 20;
      } catch {
        // `after` names the step that failed.
      }
    }
    return [
      {
        figure: '7. JavaScript heap after the report journey',
        ours: after,
        baseline: first,
        unit: 'MB',
        note: 'baseline: after the first screen',
      },
    ];
  } finally {
    await context.close();
  }
}
