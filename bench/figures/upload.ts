/*
 * Measures what a report with two photos costs: how small and how fast the app shrinks a
 * camera-sized picture, how many bytes the upload sends, and how many the service then stores. The
 * shrinking runs in the browser page, once through the app's own client and once through a bare
 * canvas as baseline. The app's two shrunk files are then uploaded through the same client, the
 * call is looked up in the bench server's log, and the stored files are downloaded to be weighed.
 * The page must stay open throughout, because the shrunk files are known here only by addresses
 * that page can read.
 */
import type { Page } from 'playwright-core';

import { graphql } from '../../e2e/support/accounts';
import { REPORTS_ADD_MUTATION } from '../../src/server/documents/reports';
import type { BenchContext } from '../support/benchContext';
import { phonePage } from '../support/browser';
import { CLIENT_PAGE, type BenchClient } from '../support/clientBundle';
import { paintPhoto } from '../support/photos';
import { createAccount } from '../support/seed';
import { median, repeat, RUNS } from '../support/stats';
import type { Row } from '../support/table';

/**
 * The page's globals as the evaluate callbacks see them. Those callbacks run in the browser and
 * cannot reach this module's variables, so whatever they need is passed in as an argument.
 */
type Photos = { benchClient: BenchClient; benchPhotos: string[] };

/**
 * Twelve megapixels, well above the 1000 pixels a side that the canvas baseline shrinks to.
 */
const CAMERA = { width: 4000, height: 3000, quality: 0.92 };

type Shrunk = { ms: number; uri: string };

function shrinkWithApp(page: Page, photo: number): Promise<Shrunk> {
  return page.evaluate(async (photo) => {
    const holder = window as unknown as Photos;
    const started = performance.now();
    const uri = await holder.benchClient.resizeToJpeg(holder.benchPhotos[photo]);
    return { ms: performance.now() - started, uri };
  }, photo);
}

// The least a browser can do: decode, draw at the fitted size, encode at the same quality.
function shrinkWithCanvas(page: Page, photo: number): Promise<Shrunk> {
  return page.evaluate(async (photo) => {
    const holder = window as unknown as Photos;
    const started = performance.now();
    const blob = await (await fetch(holder.benchPhotos[photo])).blob();
    const bitmap = await createImageBitmap(blob);
    // Fits the picture into 1000 x 1000 without enlarging it: 4000 x 3000 gives min(1, 0.25, 0.33)
    // = 0.25, so 1000 x 750. The 1 leaves smaller pictures at their size.
    const scale = Math.min(1, 1000 / bitmap.width, 1000 / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // toBlob answers through a callback, and waiting for it keeps the JPEG encoding inside the
    // measured time.
    const out = await new Promise<Blob>((resolve) =>
      canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.6),
    );
    // The object URL keeps the blob readable after this call returns, so that `describe` can fetch
    // it later from the same page.
    return { ms: performance.now() - started, uri: URL.createObjectURL(out) };
  }, photo);
}

const STORED = 'query { me { reports { items { gallery { items { name small } } } } } }';

type Stored = {
  me: { reports: { items: { gallery: { items: { name: string; small: string | null }[] } }[] } };
};

// The sizes the service keeps for the account's one report: its photos and their small copies.
async function storedSizes(bench: BenchContext, accessToken: string) {
  const answer = await graphql<Stored>(bench.service.url, STORED, {}, accessToken);
  const images = answer.me.reports.items[0]?.gallery.items ?? [];
  // No report or no photo gives null, which the caller turns into an n/a row rather than a
  // misleading 0 KB.
  if (images.length === 0) return null;
  // The file is downloaded and its body counted, so the size does not depend on what the service
  // reports about it.
  const size = async (name: string) =>
    (await (await fetch(`${bench.service.url}/uploaded/${name}`)).arrayBuffer()).byteLength;
  const sum = async (names: string[]) =>
    (await Promise.all(names.map(size))).reduce((total, bytes) => total + bytes, 0);
  // A small copy counts only when it is a file of its own. A photo whose `small` is null or its
  // own name adds nothing, so no photo is counted again as its copy.
  return {
    photos: await sum(images.map((image) => image.name)),
    copies: await sum(
      images.flatMap((image) => (image.small && image.small !== image.name ? [image.small] : [])),
    ),
  };
}

/**
 * Decodes the file, so width and height are those of the picture itself, not those the shrinking
 * code meant to produce.
 */
function describe(page: Page, uri: string) {
  return page.evaluate(async (uri) => {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob);
    return { bytes: blob.size, width: bitmap.width, height: bitmap.height, type: blob.type };
  }, uri);
}

export async function uploadFigures(bench: BenchContext): Promise<Row[]> {
  const session = await createAccount(bench.service.url, 'upload@bench.test');
  const { context, page } = await phonePage(bench.browser);
  try {
    await page.goto(`${bench.app.url}${CLIENT_PAGE}`);
    await page.evaluate(() => (window as unknown as Photos).benchClient.installAuthInterceptor());
    const originals = [
      await paintPhoto(page, { ...CAMERA, seed: 7 }),
      await paintPhoto(page, { ...CAMERA, seed: 11 }),
    ].map((photo) => photo.bytes);

    const app: Shrunk[] = [];
    const plain: Shrunk[] = [];
    // The two take turns on the same photo, so a slow spell of the machine falls on both.
    await repeat(RUNS, async () => {
      app.push(await shrinkWithApp(page, 0));
      plain.push(await shrinkWithCanvas(page, 0));
    });
    // Size and dimensions come from the first run's output; the later runs serve only the timing.
    const appOut = await describe(page, app[0].uri);
    const plainOut = await describe(page, plain[0].uri);
    // The report needs a second photo. Its shrink time is left out, as the baseline never shrinks
    // this one.
    const second = await shrinkWithApp(page, 1);
    const secondOut = await describe(page, second.uri);

    // The server's log also holds earlier calls, so its length is noted here and only what follows
    // is searched for the upload.
    const before = bench.app.calls.length;
    const refused = await page.evaluate(
      async ({ accessToken, document, uris }) => {
        const client = (window as unknown as Photos).benchClient;
        // Fifteen minutes is more than the five the interceptor wants left, so no token refresh
        // goes ahead of the upload.
        client.setToken(accessToken, Date.now() + 15 * 60_000);
        // A failure is turned into text inside the page. It is then logged and the shrink rows are
        // still returned, where a rejection would lose the whole figure.
        return client
          .apiRequest(
            document,
            {
              item: { description: 'Bench upload', lat: 45.08, lng: 13.64, info: '' },
              images: uris.map((uri) => client.uploadFile(uri)),
            },
            { fileUploadField: 'images' },
          )
          .then(
            () => '',
            (failure: unknown) => JSON.stringify(failure),
          );
      },
      {
        accessToken: session.accessToken,
        document: REPORTS_ADD_MUTATION,
        uris: [app[0].uri, second.uri],
      },
    );
    if (refused) bench.log(`upload refused: ${refused}`);
    const upload = bench.app.calls.slice(before).find((call) => call.upload);
    // The baseline of both byte rows: files of 100 and 120 KB sent as 221 KB would mean 1 KB of
    // wrapping.
    const fileBytes = appOut.bytes + secondOut.bytes;

    const stored = await storedSizes(bench, session.accessToken);
    // Megabytes are decimal here, while the KB in the rows are 1024 bytes.
    const original = `${(originals[0] / 1e6).toFixed(1)} MB 4000 x 3000 JPEG`;
    return [
      {
        figure: '4. bytes sent for a report with two photos',
        ours: upload ? upload.bytes / 1024 : 'n/a (no upload reached the service)',
        baseline: fileBytes / 1024,
        unit: 'KB',
        note: 'baseline: the two files',
      },
      {
        figure: '4. stored photo bytes for the report (baseline: the two photos sent)',
        ours: stored ? stored.photos / 1024 : 'n/a (no report stored)',
        baseline: fileBytes / 1024,
        unit: 'KB',
        note: stored
          ? `their small copies ${(stored.copies / 1024).toFixed(1)} KB more`
          : undefined,
      },
      {
        figure: '4. shrunk photo size',
        ours: appOut.bytes / 1024,
        baseline: plainOut.bytes / 1024,
        unit: 'KB',
        note: `from a ${original}; baseline: plain canvas`,
      },
      {
        figure: '4. shrunk photo dimensions',
        ours: `${appOut.width} x ${appOut.height} ${appOut.type}`,
        baseline: `${plainOut.width} x ${plainOut.height} ${plainOut.type}`,
        unit: 'px',
      },
      {
        figure: '4. shrink time in Chromium',
        ours: median(app.map((run) => run.ms)),
        baseline: median(plain.map((run) => run.ms)),
        unit: 'ms',
        note: 'baseline: canvas decode and encode',
      },
    ];
  } finally {
    await context.close();
  }
}
