/*
 * Takes one report from the camera to the service's storage: a camera photo and a gallery photo,
 * the form, the map with its street search, and the sending. The tests share one page and continue
 * from each other's screens, so their order matters. The stored report is then read from the
 * service and compared with what was entered in the earlier tests, including the size and Exif
 * content of its photos. The last test returns to the camera and checks that nothing of the sent
 * report is carried over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyForFile } from '../support/journey';
import { addPhotoFromFile, openCamera, takeCameraPhoto } from '../support/steps/camera';
import { exifSegments, jpegSize } from '../support/steps/jpeg';
import { makeJpeg, withGpsTag } from '../support/steps/photos';
import {
  CATEGORIES,
  continueToMap,
  fillReportForm,
  pressSend,
  searchStreet,
  waitForMapMove,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { readUpload, storedReports } from '../support/steps/serviceData';
import { registerAndLandOnTabs } from '../support/steps/signIn';

const journey = journeyForFile('report', 6);

test('a photo from the camera opens the form, three seconds after the shutter', async () => {
  const { page } = journey;
  await registerAndLandOnTabs(journey, {
    username: 'ivo.babic@example.hr',
    name: 'Ivo Babić',
    password: 'dirna-2026',
  });
  await openCamera(page);
  await journey.shot('Camera');

  const waited = await takeCameraPhoto(page);
  assert.ok(waited >= 3000, `the photo is taken after the wait, not after ${waited} ms`);
  await page.getByText('PHOTOS').waitFor();
  // The pattern is anchored at both ends, so it counts ids made of photo- and one digit, and
  // leaves out add-photo-1, remove-photo- ids and photo-marker-image.
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 1);
  await journey.shot('Form with the camera photo');
});

test('a large gallery photo with a location tag joins the report', async () => {
  const { page } = journey;
  await page.getByTestId('add-photo-1').click();
  const tagged = withGpsTag(await makeJpeg(page, 4000, 3000, 'tagged.jpg'));
  // Confirms that the tag is really in the file before the upload; otherwise finding no Exif in
  // the stored photo later would prove nothing.
  assert.equal(exifSegments(tagged.buffer), 1);
  await addPhotoFromFile(page, tagged, 2);
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 2);
  assert.equal(await page.getByTestId(/^remove-photo-/).count(), 2);
  // With two photos in the form, no place to add another is offered.
  assert.equal(await page.getByTestId(/^add-photo-/).count(), 0);
});

test('the form asks for a description, then takes the text and the ticks', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue' }).click();
  const banner = page.getByRole('alert').getByText('Enter the report description');
  await banner.waitFor();
  await banner.waitFor({ state: 'hidden', timeout: 6000 });

  // The order of the categories matters: the stored report lists them as they were ticked, nature
  // first.
  await fillReportForm(page, {
    description: 'Bags of waste beside the path',
    categories: [CATEGORIES.nature, CATEGORIES.fullTank],
  });
  for (const category of [CATEGORIES.nature, CATEGORIES.fullTank]) {
    assert.equal(
      await page.getByRole('checkbox', { name: category }).getAttribute('aria-checked'),
      'true',
    );
  }
  await journey.shot('Form filled in');
  await continueToMap(page);
  await page.getByPlaceholder('Street number, city...').waitFor();
});

test('the map finds a street after the current position, and the report goes out', async () => {
  const { page } = journey;
  await page.getByTestId('photo-marker-image').waitFor();
  await journey.shot('Map on the town centre');

  // A search without a result comes first, and its banner is waited out so that it does not linger
  // over the steps that follow.
  await searchStreet(page, 'Nowhere street 99');
  const notFound = page.getByRole('alert').getByText('Location not found');
  await notFound.waitFor();
  await notFound.waitFor({ state: 'hidden', timeout: 6000 });

  await page.getByRole('button', { name: 'Use current location' }).click();
  assert.equal(await page.getByPlaceholder('Street number, city...').inputValue(), '');
  // Each move is waited for separately, so that the move to the current position is not taken for
  // the one made by the street search.
  await waitForMapMove(page);

  await searchStreet(page, 'Obala Dirna');
  // The storage test expects this street's coordinates, so the map has to arrive before the report
  // is sent.
  await waitForMapMove(page);
  await journey.shot('Map after the street search');

  await pressSend(page);
  await waitForReportEnd(page);
  await journey.shot('Report sent');
});

test('the service holds the report with both photos shrunk and the categories in Croatian', async () => {
  const { service } = journey;
  const reports = await storedReports(service);
  assert.equal(reports.length, 1);
  const [report] = reports;
  assert.equal(report.description, 'Bags of waste beside the path');
  // Croatian, in the order of ticking, whatever the language on screen.
  assert.equal(report.info, 'Otpad u prirodi,Pun spremnik');
  // Where the street search last moved the map.
  assert.ok(Math.abs(report.lat - 45.0784) < 1e-4, `lat ${report.lat}`);
  // The tolerance is 0.0001 of a degree, roughly 8 metres in longitude at this latitude and 11 in
  // latitude. A longitude of 13.63525 would pass and 13.6354 would not.
  assert.ok(Math.abs(report.lng - 13.6352) < 1e-4, `lng ${report.lng}`);
  assert.equal(report.street, 'Obala Dirna');

  assert.equal(report.images.length, 2);
  const [newest, camera] = report.images.map((name) => readUpload(service, name));
  // Both sides have to fit in 1000. The gallery photo was 4000 by 3000, so it shrinks by a factor
  // of 0.25, to 1000 by 750.
  for (const jpeg of [newest, camera]) {
    const { width, height } = jpegSize(jpeg);
    assert.ok(width <= 1000 && height <= 1000, `${width} × ${height} fits 1000 × 1000`);
    assert.equal(exifSegments(jpeg), 0, 'no Exif travels with the photo');
  }
  // The gallery photo was added last, so it goes first; shrunk to fit, in proportion.
  assert.deepEqual(jpegSize(newest), { width: 1000, height: 750 });
});

test('"New report" returns to the camera with no photos held', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'New report' }).click();
  await page.getByTestId('shutter-button').waitFor();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  await journey.shot('Camera after the report');

  await addPhotoFromFile(page, await makeJpeg(page, 800, 600));
  // One photo after adding one shows that the two sent ones are no longer held, and the free
  // second place agrees.
  assert.equal(await page.getByTestId(/^photo-\d$/).count(), 1);
  await page.getByTestId('add-photo-1').waitFor();
  // The text and the ticks must be gone as well, not just the photos.
  assert.equal(await page.getByPlaceholder('Report description').inputValue(), '');
  assert.equal(await page.locator('[role="checkbox"][aria-checked="true"]').count(), 0);
  assert.deepEqual(journey.errors, []);
});
