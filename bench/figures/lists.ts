/*
 * Compares the app with a baseline on long report lists and on the disposal map. One account is
 * seeded first, then each run opens its own phone page, signs in through local storage and
 * measures from the moment the service's data arrived. A series of runs ends as an array of
 * results or, if it failed, as a text that goes into the table in place of the figure, so one
 * failed series does not cost the others.
 */
import type { Page } from 'playwright-core';

import type { BenchContext } from '../support/benchContext';
import { phonePage, signedInStorage } from '../support/browser';
import { mapSettled, redrawsDuringPan } from '../support/mapWatch';
import { dataAt, drawnAt, droppedFrames, markServiceData } from '../support/pageTimings';
import { createAccount, seedReports, type Session } from '../support/seed';
import { median, repeat, RUNS } from '../support/stats';
import { notAvailable, type Row, type Value } from '../support/table';

/**
 * These counts also fix the texts waited for: finished reports are numbered after those in
 * progress, so with 200 the second list starts at 'Bench report 0201'.
 */
const IN_PROGRESS = 200;
const FINISHED = 300;
// Seeded newest first: the first of each list is what the screen shows at the top.
const FIRST_TEXTS = [
  'Bench report 0001',
  `Bench report ${String(IN_PROGRESS + 1).padStart(4, '0')}`,
];
/**
 * 50 steps of 640 px ask for 32,000 px in all. Whether that reaches the end of the lists shows in
 * `reached`, so raise these along with the report counts.
 */
const SCROLL_STEPS = 50;
const SCROLL_STEP_PX = 640;
/**
 * Limits each wait by itself, not the run as a whole.
 */
const TIMEOUT_MS = 20_000;

/**
 * `reached` is a share from 0 to 1. `photos` counts different paths, including those whose body
 * could not be read, which add 0 to `photoBytes`.
 */
type ListRun = {
  drawnMs: number;
  dropped: number;
  reached: number;
  photoBytes: number;
  photos: number;
};

// How far down the page's longest scrolling area is, from 0 (top) to 1 (bottom).
function scrolledShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    let longest: Element | null = null;
    for (const element of document.querySelectorAll('*')) {
      // The distance an element can scroll: 5000 px of content in an 800 px box leaves 4200, and a
      // `scrollTop` of 2100 is then a share of 0.5.
      const room = element.scrollHeight - element.clientHeight;
      if (room > 0 && (!longest || room > longest.scrollHeight - longest.clientHeight)) {
        longest = element;
      }
    }
    // Nothing on the page overflows; dividing by its room of 0 would give NaN.
    if (!longest) return 0;
    return longest.scrollTop / (longest.scrollHeight - longest.clientHeight);
  });
}

async function scrollThrough(page: Page): Promise<{ dropped: number; reached: number }> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 600);
  const dropped = await droppedFrames(page, async () => {
    for (let step = 0; step < SCROLL_STEPS; step += 1) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(16);
    }
    // Lets the last wheel step play out before the measured callback ends.
    await page.waitForTimeout(300);
  });
  return { dropped, reached: await scrolledShare(page) };
}

async function listRun(
  bench: BenchContext,
  url: string,
  storage: Record<string, string>,
): Promise<ListRun> {
  const { context, page } = await phonePage(bench.browser, { localStorage: storage });
  // The residents' photos the lists fetch, from the top through the whole scroll.
  const photos = new Map<string, Promise<number>>();
  // Listens before the page is opened, so the photos at the top count too. A path is entered as
  // soon as its first response comes, before the body is read, so a repeated response adds
  // nothing.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/uploaded/') && !photos.has(path)) {
      photos.set(
        path,
        response.body().then(
          (body) => body.length,
          () => 0,
        ),
      );
    }
  });
  try {
    // Set up before navigation, as the page may ask for its reports while loading.
    await markServiceData(page, 'reports { items');
    await page.goto(url);
    const data = await dataAt(page, TIMEOUT_MS);
    const drawn = await drawnAt(page, FIRST_TEXTS, TIMEOUT_MS);
    const scrolled = await scrollThrough(page);
    // The bodies are awaited while the context is open, since closing it would cut off reads still
    // under way.
    const sizes = await Promise.all(photos.values());
    return {
      drawnMs: drawn - data,
      ...scrolled,
      photoBytes: sizes.reduce((sum, size) => sum + size, 0),
      photos: sizes.length,
    };
  } finally {
    await context.close();
  }
}

type MapRun = { fittedMs: number; redraws: number; moved: boolean };

async function mapRun(
  bench: BenchContext,
  url: string,
  storage: Record<string, string>,
  sites: number,
  open: (page: Page) => Promise<void>,
): Promise<MapRun> {
  const { context, page } = await phonePage(bench.browser, { localStorage: storage });
  try {
    await markServiceData(page, 'mapPins');
    await page.goto(url);
    // The app's map sits behind a tab, while the baseline page shows its map at once and passes a
    // step that does nothing.
    await open(page);
    const data = await dataAt(page, TIMEOUT_MS);
    const view = await mapSettled(page, sites, TIMEOUT_MS);
    // Pans only once the view has settled, which keeps the first drawing of the markers out of the
    // redraw count.
    const pan = await redrawsDuringPan(page);
    return { fittedMs: view.settledAt - data, ...pan };
  } finally {
    await context.close();
  }
}

/**
 * Accepts the control as a tab or as a button. `first()` is needed because Playwright refuses to
 * click a locator that matches several elements.
 */
async function openDisposalTab(page: Page) {
  await page
    .getByRole('tab', { name: 'Disposal', exact: true })
    .or(page.getByRole('button', { name: 'Disposal', exact: true }))
    .first()
    .click({ timeout: TIMEOUT_MS });
}

/**
 * All or nothing: a single failing run discards the results of the series and gives a text
 * instead.
 */
async function attempt<T>(runs: number, once: () => Promise<T>): Promise<T[] | string> {
  try {
    // Without `await` here a rejected run would pass by the `catch` and end the whole bench.
    return await repeat(runs, once);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // Playwright's messages can run over many lines; the first 80 characters of the first one fit
    // a table cell.
    return notAvailable(text.split('\n')[0].slice(0, 80));
  }
}

function pick<T>(runs: T[] | string, value: (run: T) => number): Value {
  return typeof runs === 'string' ? runs : median(runs.map(value));
}

// `photo` is what the app sends: each report's photo at 1000 x 750, quality 60.
export async function listFigures(
  bench: BenchContext,
  photo: Buffer,
  sites: number,
): Promise<Row[]> {
  const email = 'lists@bench.test';
  const session: Session = await createAccount(bench.service.url, email);
  // The account has to exist by now, as the reports are seeded for its email.
  await seedReports(bench.dataDir, email, { inProgress: IN_PROGRESS, finished: FINISHED }, photo);
  const appStorage = signedInStorage(session.refreshToken);
  const baselineStorage = { BENCH_ACCESS: session.accessToken };

  // The four series run one after another, so they do not compete for the processor while being
  // timed.
  const appLists = await attempt(RUNS, () => listRun(bench, bench.app.url, appStorage));
  const baseLists = await attempt(RUNS, () =>
    listRun(bench, `${bench.baseline.url}/?tab=List`, baselineStorage),
  );
  const appMap = await attempt(RUNS, () =>
    mapRun(bench, bench.app.url, appStorage, sites, openDisposalTab),
  );
  const baseMap = await attempt(RUNS, () =>
    mapRun(bench, `${bench.baseline.url}/bench/pages/map.html`, baselineStorage, sites, () =>
      Promise.resolve(),
    ),
  );
  // One run whose map stayed put is enough to withhold the app's redraw figure: a pan that moved
  // nothing would show few redraws and look like a good result.
  const unmoved = typeof appMap !== 'string' && appMap.some((run) => !run.moved);

  const reports = `${IN_PROGRESS + FINISHED} reports`;
  // Most figures are medians, but redraws take the worst run: 0, 0 and 3 give 3, where a median
  // would hide it.
  return [
    {
      figure: `5. profile with ${reports}: data to drawn`,
      ours: pick(appLists, (run) => run.drawnMs),
      baseline: pick(baseLists, (run) => run.drawnMs),
      unit: 'ms',
      note: 'baseline: plain lists in the baseline app',
    },
    {
      figure: `5. profile with ${reports}: frames dropped scrolling through`,
      ours: pick(appLists, (run) => run.dropped),
      baseline: pick(baseLists, (run) => run.dropped),
      unit: 'count',
      note:
        typeof appLists === 'string'
          ? undefined
          : `scrolled to ${Math.round(median(appLists.map((run) => run.reached)) * 100)} % of it`,
    },
    {
      figure: `5. profile with ${reports}: photo bytes downloaded, scrolled through`,
      ours: pick(appLists, (run) => run.photoBytes / 1024),
      // Before the small copies the lists fetched each photo as it was sent.
      baseline: pick(appLists, (run) => (run.photos * photo.length) / 1024),
      unit: 'KB',
      note:
        typeof appLists === 'string'
          ? undefined
          : `${median(appLists.map((run) => run.photos))} photos; baseline: the same photos as sent`,
    },
    {
      figure: `5. disposal map with ${sites} sites: data to markers drawn and view fitted`,
      ours: pick(appMap, (run) => run.fittedMs),
      baseline: pick(baseMap, (run) => run.fittedMs),
      unit: 'ms',
      note: 'baseline: plain Leaflet page',
    },
    {
      figure: '5. disposal map: marker redraws during a pan (worst run)',
      ours: unmoved
        ? notAvailable('the pan did not move the map')
        : typeof appMap === 'string'
          ? appMap
          : Math.max(...appMap.map((run) => run.redraws)),
      baseline: typeof baseMap === 'string' ? baseMap : Math.max(...baseMap.map((r) => r.redraws)),
      unit: 'count',
    },
  ];
}
