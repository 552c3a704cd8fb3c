import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { graphql, registerAccount, type Session } from '../support/accounts';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;
let session: Session;

before(async () => {
  journey = await startJourney('report', 6);
  session = await registerAccount(journey.service.url, {
    username: 'ivo.babic@example.hr',
    name: 'Ivo Babić',
    password: 'dirna-2026',
  });
});

after(async () => {
  await journey?.close();
});

// The APP1 segment of a photo that carries where it was taken: 45°4'50" N.
function gpsExifSegment(): Buffer {
  const tiff = Buffer.alloc(80);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, the pointer to the GPS directory at 26.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS directory: latitude reference and latitude, its three rationals at 56.
  tiff.writeUInt16LE(2, 26);
  tiff.writeUInt16LE(0x0001, 28);
  tiff.writeUInt16LE(2, 30);
  tiff.writeUInt32LE(2, 32);
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt16LE(0x0002, 40);
  tiff.writeUInt16LE(5, 42);
  tiff.writeUInt32LE(3, 44);
  tiff.writeUInt32LE(56, 48);
  tiff.writeUInt32LE(0, 52);
  [45, 4, 50].forEach((value, index) => {
    tiff.writeUInt32LE(value, 56 + index * 8);
    tiff.writeUInt32LE(1, 60 + index * 8);
  });
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

function withGps(jpeg: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), gpsExifSegment(), jpeg.subarray(2)]);
}

// The Exif segments before the image data starts.
function exifSegments(jpeg: Buffer): number {
  assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'a JPEG file');
  let count = 0;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda) break;
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xe1 && jpeg.toString('latin1', at + 4, at + 8) === 'Exif') count += 1;
    at += 2 + length;
  }
  return count;
}

type Me = {
  me: {
    reportsInfo: { total: number };
    reports: {
      items: {
        description: string;
        info: string;
        lat: number;
        lng: number;
        gallery: { items: { name: string }[] };
      }[];
    };
  };
};

test('a photo from the camera opens the form, three seconds after the shutter', async () => {
  const { page, app } = journey;
  await page.goto(app.url);
  await page.evaluate((token) => {
    window.localStorage.setItem('ACTIVE_LANG', '"en"');
    window.localStorage.setItem('TOKEN', JSON.stringify(token));
  }, session.refreshToken);
  await page.goto(app.url);
  await page.getByText('You have no reports').waitFor();
  await page
    .getByRole('tab', { name: 'Report' })
    .or(page.getByRole('button', { name: 'Report' }))
    .first()
    .click();

  const shutter = page.getByTestId('shutter-button');
  await shutter.waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
  await journey.shot('Camera');

  const pressed = Date.now();
  await shutter.click();
  await page.getByText('PHOTOS').waitFor({ timeout: 15000 });
  assert.ok(Date.now() - pressed >= 3000, 'the photo is taken after the wait');
  assert.equal(await page.getByTestId(/^photo-/).count(), 1);
  await journey.shot('Form with the camera photo');
});

test('a gallery photo with a location tag joins the report without it', async () => {
  const { page } = journey;
  const plain = await page.screenshot({ type: 'jpeg', quality: 80 });
  await page.getByTestId('add-photo-1').click();
  const gallery = page.getByRole('button', { name: 'Gallery' });
  await gallery.waitFor();

  const tagged = withGps(plain);
  assert.equal(exifSegments(tagged), 1);
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (await chooser).setFiles({ name: 'tagged.jpg', mimeType: 'image/jpeg', buffer: tagged });

  await page.getByTestId('photo-1').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId(/^remove-photo-/).count(), 2);
});

test('the form asks for a description, then takes the text and the ticks', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue' }).click();
  const banner = page.getByRole('alert').getByText('Enter the report description');
  await banner.waitFor();
  await banner.waitFor({ state: 'hidden', timeout: 6000 });

  await page.getByPlaceholder('Report description').fill('Bags of waste beside the path');
  await page.getByRole('checkbox', { name: 'Waste disposed in nature' }).click();
  await page.getByRole('checkbox', { name: 'Full waste tank' }).click();
  await journey.shot('Form filled in');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Use current location' }).waitFor();
  await page.getByPlaceholder('Street number, city...').waitFor();
});

test('the map finds an address, then the current position, and sends the report', async () => {
  const { page, service } = journey;
  await page.waitForTimeout(500);
  await journey.shot('Map on the town centre');

  const search = page.getByPlaceholder('Street number, city...');
  await search.fill('Nowhere street 99');
  await search.press('Enter');
  const notFound = page.getByRole('alert').getByText('Location not found');
  await notFound.waitFor();
  await notFound.waitFor({ state: 'hidden', timeout: 6000 });

  await search.fill('Obala Dirna');
  await search.press('Enter');
  await page.waitForTimeout(2600);
  await journey.shot('Map after the address search');

  await page.getByRole('button', { name: 'Use current location' }).click();
  assert.equal(await search.inputValue(), '');
  await page.waitForTimeout(2600);

  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('button', { name: 'New report' }).waitFor({ timeout: 15000 });
  await page.getByText('Thank you for loving Dirna').waitFor();
  await journey.shot('Report sent');

  const data = await graphql<Me>(
    service.url,
    'query { me { reportsInfo { total } reports { items { description info lat lng gallery { items { name } } } } } }',
    {},
    session.accessToken,
  );
  assert.equal(data.me.reportsInfo.total, 1);
  const [report] = data.me.reports.items;
  assert.equal(report.description, 'Bags of waste beside the path');
  // Croatian, in the order of ticking, whatever the language on screen.
  assert.equal(report.info, 'Otpad u prirodi,Pun spremnik');
  // The context's position, where "Use current location" last moved the map.
  assert.ok(Math.abs(report.lat - 45.0805) < 1e-4, `lat ${report.lat}`);
  assert.ok(Math.abs(report.lng - 13.6412) < 1e-4, `lng ${report.lng}`);
  assert.equal(report.gallery.items.length, 2);
  for (const { name } of report.gallery.items) {
    const stored = Buffer.from(
      await (await fetch(`${service.url}/uploaded/${name}`)).arrayBuffer(),
    );
    assert.equal(exifSegments(stored), 0, `${name} carries no Exif`);
  }
});

test('"New report" returns to the camera with nothing held', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'New report' }).click();
  await page.getByTestId('shutter-button').waitFor();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
});
