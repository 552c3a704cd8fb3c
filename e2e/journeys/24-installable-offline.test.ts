/*
 * Checks that the web app meets Chromium's conditions for installing, starts without a network,
 * and caches neither service answers nor uploaded photos. All three tests use one page: the first
 * registers the account and waits for the service worker, the second relies on that worker for an
 * offline start, and the third looks through the caches the first two have filled. Reports are
 * read straight from the service, which stays within reach of the test while the browser is
 * offline.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyForFile } from '../support/journey';
import { addPhotoFromFile, openCamera } from '../support/steps/camera';
import { makeJpeg } from '../support/steps/photos';
import {
  continueToMap,
  fillReportForm,
  pressSend,
  waitForReportEnd,
} from '../support/steps/reportFlow';
import { storedReports } from '../support/steps/serviceData';
import { openTab, registerAndLandOnTabs } from '../support/steps/signIn';

const MARA = { username: 'mara.juric@example.hr', name: 'Mara Jurić', password: 'dirna-2026' };
const OUTBOX_LINE = 'It will be sent as soon as you are online.';
const DESCRIPTION = 'Rubble dumped by the old quarry';
// The outbox tries a waiting report again this long after it got no answer.
const OUTBOX_RETRY_MS = 30_000;

const journey = journeyForFile('installable-offline', 24);

/**
 * Reads first and checks the clock afterwards, so even a timeout of 0 gets a real look at the
 * service. When time runs out the empty list is returned and the caller decides: one test expects
 * none, later exactly one.
 */
async function storedWith(description: string, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = (await storedReports(journey.service)).filter(
      (report) => report.description === description,
    );
    if (found.length > 0 || Date.now() > until) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('the web app is installable: its manifest is found and a service worker controls it', async () => {
  const { page, context } = journey;
  await registerAndLandOnTabs(journey, MARA);
  // A page opened before its worker is active has no controller until the worker claims it. The
  // `undefined` fills the argument's place so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });

  // The manifest and install checks are reachable only through the DevTools protocol, which ties
  // this test to Chromium.
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  assert.equal(new URL(url).pathname, '/manifest.webmanifest');
  assert.deepEqual(errors, []);
  // With no manifest text the empty object makes the `display` check fail with a clear difference,
  // where parsing undefined would throw.
  const manifest = JSON.parse(data ?? '{}') as {
    name: string;
    display: string;
    start_url: string;
    lang: string;
    icons: { sizes: string; purpose: string }[];
  };
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.lang, 'hr');
  assert.deepEqual(
    manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  // What Chromium still finds missing before it offers to install; a private window is no fault
  // of the app's.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    [],
  );
  await cdp.detach();

  // The page's language follows the resident's choice, not the export's Croatian.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
});

test('without a network the app starts again and its report waits in the outbox', async () => {
  const { page, context } = journey;
  // The worker keeps the pictures once it has them; the Report tab's are among them.
  await page.waitForFunction(
    async () => (await (await caches.open('dirna-pictures')).keys()).length > 10,
    undefined,
    { timeout: 20000 },
  );

  await context.setOffline(true);
  // With the network off, the app's own files can come only from what the browser has kept.
  await page.reload();
  // The Report control may be offered as a tab or as a button; `first()` keeps the wait valid if
  // both match.
  await page
    .getByRole('tab', { name: 'Report' })
    .or(page.getByRole('button', { name: 'Report', exact: true }))
    .first()
    .waitFor();
  await journey.shot('Started again without a network');
  await openCamera(page);
  await journey.shot('Report tab started without a network');

  await addPhotoFromFile(page, await makeJpeg(page, 1200, 900, 'quarry.jpg'));
  await fillReportForm(page, { description: DESCRIPTION });
  await continueToMap(page);
  await pressSend(page);
  await waitForReportEnd(page);
  await page.getByText(OUTBOX_LINE).waitFor();
  assert.equal((await storedWith(DESCRIPTION, 0)).length, 0);

  // The wait that follows lasts up to 45 seconds: one retry interval of 30 plus 15 for the sending
  // itself.
  await context.setOffline(false);
  // Chromium's emulation leaves a page loaded offline believing it is online, so no online event
  // comes: the outbox's own retry sends it.
  const stored = await storedWith(DESCRIPTION, OUTBOX_RETRY_MS + 15000);
  assert.equal(stored.length, 1);
  await openTab(page, 'Profile');
  await page.getByTestId('in-progress-item').filter({ hasText: 'Rubble' }).waitFor();
  await page.getByText('WAITING TO BE SENT').waitFor({ state: 'detached', timeout: 15000 });
});

test('the worker keeps neither the service answers nor the residents photos', async () => {
  const { page } = journey;
  // Runs in the page, where `caches` lists every cache of the app's origin, so a cache added under
  // a new name is covered too.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // An empty list would pass the next check without proving anything.
  assert.ok(kept.length > 0);
  assert.deepEqual(
    kept.filter((url) => /\/graphql|\/uploaded\//.test(url)),
    [],
  );
});
