import type { Page } from 'playwright-core';

import { addPhotoFromFile } from './camera';
import type { PhotoFile } from './photos';

export const CATEGORIES = {
  fullTank: 'Full waste tank',
  besideEcoIsland: 'Irregularly disposed waste along the eco-island',
  nature: 'Waste disposed in nature',
  illegalSite: 'Illegal disposal site',
} as const;

export type ReportFields = { description: string; categories?: readonly string[] };

export async function fillReportForm(page: Page, { description, categories = [] }: ReportFields) {
  await page.getByPlaceholder('Report description').fill(description);
  for (const category of categories) {
    await page.getByRole('checkbox', { name: category }).click();
  }
}

// The map's own part arrives on first use; until it stands and has settled on a region, the
// report has no location and Send quietly does nothing.
export async function continueToMap(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Use current location' }).waitFor();
  await page.locator('.leaflet-container').waitFor();
}

// Without map tiles nothing on screen shows when a move ends, so this waits out the app's
// 2000 ms fly-to with room to spare.
export async function waitForMapMove(page: Page) {
  await page.waitForTimeout(3000);
}

export async function searchStreet(page: Page, text: string) {
  const search = page.getByPlaceholder('Street number, city...');
  await search.fill(text);
  await search.press('Enter');
}

export async function pressSend(page: Page) {
  await page.getByRole('button', { name: 'Send' }).click();
}

export async function waitForReportEnd(page: Page) {
  await page.getByText('Thank you for loving Dirna').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'New report' }).waitFor();
  // Its picture is drawn, whether the network is there or not; the unseen 1 px copy the map
  // screen keeps does not count.
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (img) =>
        img.src.includes('reportEnd') &&
        img.complete &&
        img.naturalWidth > 0 &&
        (img.parentElement?.getBoundingClientRect().width ?? 0) > 10,
    ),
  );
}

// From the camera to the end screen: one photo from a file, the form, and the map where it
// opens or, with a street, where the place search puts it.
export async function sendReportFromFile(
  page: Page,
  photo: PhotoFile,
  fields: ReportFields,
  { street = '' }: { street?: string } = {},
) {
  await addPhotoFromFile(page, photo);
  await fillReportForm(page, fields);
  await continueToMap(page);
  if (street) {
    await searchStreet(page, street);
    await waitForMapMove(page);
  }
  await pressSend(page);
  await waitForReportEnd(page);
}

// "New report" leads back to the camera.
export async function startNewReport(page: Page) {
  await page.getByRole('button', { name: 'New report' }).click();
  await page.getByTestId('shutter-button').waitFor();
}
