import type { Page } from 'playwright-core';

import type { PhotoFile } from './photos';
import { openTab } from './signIn';

// The shutter waits this long after the last press before it takes the photo.
const SHUTTER_WAIT_MS = 3000;

// The Report tab, with the fake camera's picture running in the preview.
export async function openCamera(page: Page) {
  await openTab(page, 'Report');
  await page.getByTestId('shutter-button').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
}

// Presses the shutter and waits for the form with the new photo; resolves with the time taken.
export async function takeCameraPhoto(page: Page): Promise<number> {
  const pressed = Date.now();
  await page.getByTestId('shutter-button').click();
  await page.getByTestId('photo-0').waitFor({ timeout: SHUTTER_WAIT_MS + 12000 });
  return Date.now() - pressed;
}

// Picks a photo through the camera's Gallery button and waits for the form to show the report's
// photos, this one included.
export async function addPhotoFromFile(page: Page, photo: PhotoFile, photosAfter = 1) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  await page.getByTestId(`photo-${photosAfter - 1}`).waitFor({ timeout: 15000 });
}
