import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import type { BenchContext } from '../support/benchContext';
import { FIRST_RUN_DONE, phonePage } from '../support/browser';
import { watchFirstScreen } from '../support/firstScreen';
import { bytesByOrigin } from '../support/sourceMapBreakdown';
import { notAvailable, type Row } from '../support/table';

const MAP_LIBRARY_MARK = 'leafletjs.com';
// The first screen's code by where it comes from: the largest this many, then the rest.
const BREAKDOWN_ROWS = 12;

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

type FirstLoad = { bytes: number; files: string[]; usable: boolean; allBytes: number };

// What travels of an exported file: gzip for text, the file itself for fonts and pictures.
function sentSize(file: string): number {
  return /\.(js|css|html|json|webmanifest)$/.test(file) ? gzipSize(file) : statSync(file).size;
}

// Every file of the export the page asked for before its field took typing: the page itself,
// scripts, styles, fonts and pictures, by their start in the page's resource timing.
async function fetchedBefore(page: Page, dist: string, usableAt: number): Promise<number> {
  const paths = await page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= until);
    return [location.pathname, ...entries.map((entry) => new URL(entry.name).pathname)];
  }, usableAt);
  const files = [...new Set(paths)]
    .map((path) => join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)))
    .filter((file) => existsSync(file) && statSync(file).isFile());
  return files.reduce((sum, file) => sum + sentSize(file), 0);
}

// The scripts the page fetched before its first screen took typing (or, when it never does, until
// the network fell quiet), as gzip sizes of the exported files.
async function firstLoad(bench: BenchContext, origin: string, dist: string): Promise<FirstLoad> {
  const { context, page } = await phonePage(bench.browser, { localStorage: FIRST_RUN_DONE });
  try {
    const firstScreen = await watchFirstScreen(page, 10_000);
    const scripts = new Set<string>();
    let open = true;
    page.on('request', (request) => {
      if (open && request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(origin, { waitUntil: 'networkidle' });
    const times = await firstScreen.times();
    open = false;
    const allBytes =
      times.usableAt === null ? Number.NaN : await fetchedBefore(page, dist, times.usableAt);
    // Stand-ins the bench server answers itself (the Facebook script) are not part of the export.
    const files = [...scripts].map((path) => join(dist, path)).filter((file) => existsSync(file));
    const bytes = files.reduce((sum, file) => sum + gzipSize(file), 0);
    return { bytes, files, usable: times.usableAt !== null, allBytes };
  } finally {
    await context.close();
  }
}

export async function bundleFigures(bench: BenchContext): Promise<Row[]> {
  const appFiles = jsFiles(bench.appDist);
  const baselineFiles = jsFiles(bench.baselineDist);
  const total = (files: string[]) => files.reduce((sum, file) => sum + gzipSize(file), 0) / 1024;
  const withMap = appFiles.filter((file) => readFileSync(file, 'utf8').includes(MAP_LIBRARY_MARK));

  const app = await firstLoad(bench, bench.app.url, bench.appDist);
  const baseline = await firstLoad(bench, bench.baseline.url, bench.baselineDist);
  const mapInFirst = app.files.some((file) =>
    readFileSync(file, 'utf8').includes(MAP_LIBRARY_MARK),
  );
  const mapNote =
    withMap.length === 0
      ? 'no map library in the export yet'
      : mapInFirst
        ? 'the map library is in it'
        : `map library only in ${withMap.map((file) => relative(bench.appDist, file)).join(', ')}`;

  const origins = new Map<string, number>();
  for (const file of app.files) bytesByOrigin(file, origins);
  const ranked = [...origins].sort((a, b) => b[1] - a[1]);
  const rest = ranked.slice(BREAKDOWN_ROWS).reduce((sum, [, bytes]) => sum + bytes, 0);
  const breakdown: Row[] = [
    ...ranked.slice(0, BREAKDOWN_ROWS),
    [`${ranked.length - BREAKDOWN_ROWS} more`, rest] as const,
  ].map(([name, bytes]) => ({
    figure: `1. first screen, minified before gzip: ${name}`,
    ours: bytes / 1024,
    baseline: '-',
    unit: 'KB',
  }));

  return [
    {
      figure: '1. web bundle, all JavaScript, gzip',
      ours: total(appFiles),
      baseline: total(baselineFiles),
      unit: 'KB',
      note: `${appFiles.length} files vs ${baselineFiles.length}`,
    },
    {
      figure: '1. JavaScript the first screen loads, gzip',
      ours: app.bytes / 1024,
      baseline: baseline.usable ? baseline.bytes / 1024 : notAvailable('baseline not usable'),
      unit: 'KB',
      note: app.usable ? mapNote : `login not usable yet, counted until idle; ${mapNote}`,
    },
    {
      figure:
        '1. first screen: JavaScript, fonts and all else fetched before the login field takes typing',
      ours: app.usable ? app.allBytes / 1024 : notAvailable('login not usable'),
      baseline: baseline.usable ? baseline.allBytes / 1024 : notAvailable('baseline not usable'),
      unit: 'KB',
      note: 'gzip for text, as stored for fonts and pictures',
    },
    ...breakdown,
  ];
}
