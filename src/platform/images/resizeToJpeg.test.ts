/*
 * Bundles the web build of resizeToJpeg, loads it into a headless Chromium page and runs it there
 * on JPEGs painted in that page. A size and a box go in, and plain numbers, flags and marker lists
 * come back, since page.evaluate passes serialisable values and not blobs. The tests share one
 * page, which is opened with both scripts in place before the first of them runs.
 */
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

// The real shrinking, with the real image manipulator, in the browser the web app runs in.
const ENTRY = `
import { resizeToJpeg } from '@/platform/images';
window.resizeToJpeg = resizeToJpeg;
`;

// Paints a camera-like JPEG with an Exif segment, shrinks it and reports what came out.
const PAGE_HELPERS = `
const EXIF = [0xff, 0xe1, 0x00, 0x16, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
  0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];

async function paintJpeg(width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const fill = g.createLinearGradient(0, 0, width, height);
  fill.addColorStop(0, '#2a6f97');
  fill.addColorStop(1, '#e9c46a');
  g.fillStyle = fill;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 200; i += 1) {
    g.fillStyle = 'hsl(' + ((i * 37) % 360) + ', 60%, 50%)';
    g.fillRect((i * 97) % width, (i * 61) % height, 1 + (i % 40), 1 + (i % 30));
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const tagged = new Blob([bytes.slice(0, 2), new Uint8Array(EXIF), bytes.slice(2)], {
    type: 'image/jpeg',
  });
  return URL.createObjectURL(tagged);
}

// The APPn markers before the image data: 0xe1 is where Exif and its location tags live.
function appMarkers(bytes) {
  const markers = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    if (bytes[at + 1] >= 0xe0 && bytes[at + 1] <= 0xef) markers.push(bytes[at + 1]);
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return markers;
}

window.shrink = async ({ width, height, box }) => {
  const uri = await paintJpeg(width, height);
  const given = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  const out = await window.resizeToJpeg(uri, box);
  const blob = await (await fetch(out)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const bitmap = await createImageBitmap(blob);
  return {
    width: bitmap.width,
    height: bitmap.height,
    jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    givenMarkers: appMarkers(given),
    appMarkers: appMarkers(bytes),
    bytes: bytes.length,
  };
};
`;

type Case = {
  width: number;
  height: number;
  box: { width: number; height: number; quality: number };
};
/**
 * What the page reports: givenMarkers come from the painted input, and the other fields describe
 * the shrunk file.
 */
type Shrunk = {
  width: number;
  height: number;
  jpeg: boolean;
  givenMarkers: number[];
  appMarkers: number[];
  bytes: number;
};

const BOX = { width: 1000, height: 1000, quality: 60 };

let browser: Browser;
let page: Page;

// Has a limit of 60 seconds, because bundling and starting a browser can outlast Jest's default of
// five.
beforeAll(async () => {
  // The .web.ts ending is listed ahead of .ts, so '@/platform/images' resolves to index.web.ts and
  // not to the phone version. The output stays in memory, and the iife format lets it run as a
  // plain script tag. The defines fill in globals that a browser page does not have.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), sourcefile: 'entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    alias: { '@': path.join(process.cwd(), 'src'), 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      __DEV__: 'false',
      'process.env': JSON.stringify({ NODE_ENV: 'production' }),
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    logLevel: 'error',
  });
  // playwright-core brings no browser of its own, so one must be installed at this path or named
  // in CHROMIUM_PATH; an empty variable falls back to the path too.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-gpu'],
  });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  await page.addScriptTag({ content: PAGE_HELPERS });
}, 60_000);

afterAll(async () => {
  // If the build or the launch failed, browser is still undefined, and the question mark keeps the
  // clean-up from adding a second error.
  await browser?.close();
});

/**
 * The inner function is sent to the page as text and cannot see variables from here, so the case
 * travels as its argument. The cast is needed because the type of window knows nothing of shrink.
 */
const shrink = (c: Case) =>
  page.evaluate(
    (arg) => (window as unknown as { shrink(c: Case): Promise<Shrunk> }).shrink(arg),
    c,
  );

describe('resizeToJpeg in the browser', () => {
  // The scale is the smallest of 1, box width over width and box height over height. For 4000 by
  // 3000 that is 0.25, giving 1000 by 750. For 2001 by 1000 it is about 0.49975, so the height of
  // 499.75 rounds to 500. For 800 by 600 both ratios exceed 1, so the scale stays 1.
  it.each([
    { name: 'a landscape photo fits the width', width: 4000, height: 3000, out: [1000, 750] },
    { name: 'a portrait photo fits the height', width: 3000, height: 4000, out: [750, 1000] },
    { name: 'an odd ratio rounds to whole pixels', width: 2001, height: 1000, out: [1000, 500] },
    {
      name: 'a photo exactly the size of the box stays',
      width: 1000,
      height: 1000,
      out: [1000, 1000],
    },
    { name: 'a smaller photo is never enlarged', width: 800, height: 600, out: [800, 600] },
  ])(
    '$name',
    async ({ width, height, out }) => {
      const shrunk = await shrink({ width, height, box: BOX });
      // These sizes come from decoding the finished file, not from what the function meant to
      // draw.
      expect([shrunk.width, shrunk.height]).toEqual(out);
      expect(shrunk.jpeg).toBe(true);
      // Shows that the input did carry the Exif segment; without this, its absence from the output
      // would prove nothing.
      expect(shrunk.givenMarkers).toContain(0xe1);
      expect(shrunk.appMarkers).not.toContain(0xe1);
    },
    30_000,
  );

  it('a higher quality gives a larger file of the same size', async () => {
    const low = await shrink({ width: 1600, height: 1200, box: { ...BOX, quality: 20 } });
    const high = await shrink({ width: 1600, height: 1200, box: { ...BOX, quality: 95 } });
    expect([high.width, high.height]).toEqual([low.width, low.height]);
    // Both runs paint the same picture, so a quality setting that was ignored would give files of
    // equal length and fail here.
    expect(high.bytes).toBeGreaterThan(low.bytes * 1.5);
  }, 30_000);
});
