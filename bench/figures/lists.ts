import type { Page } from 'playwright-core';

import type { BenchContext } from '../support/benchContext';
import { phonePage, signedInStorage } from '../support/browser';
import { dataAt, drawnAt, droppedFrames, markServiceData } from '../support/pageTimings';
import { createAccount, seedReports, type Session } from '../support/seed';
import { median, repeat, RUNS } from '../support/stats';
import { notAvailable, type Row, type Value } from '../support/table';

const IN_PROGRESS = 200;
const FINISHED = 300;
// Seeded newest first: the first of each list is what the screen shows at the top.
const FIRST_TEXTS = [
  'Bench report 0001',
  `Bench report ${String(IN_PROGRESS + 1).padStart(4, '0')}`,
];
const SCROLL_STEPS = 50;
const SCROLL_STEP_PX = 640;
const TIMEOUT_MS = 20_000;

type ListRun = { drawnMs: number; dropped: number; reached: number };

// How far down the page's longest scrolling area is, from 0 (top) to 1 (bottom).
function scrolledShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    let longest: Element | null = null;
    for (const element of document.querySelectorAll('*')) {
      const room = element.scrollHeight - element.clientHeight;
      if (room > 0 && (!longest || room > longest.scrollHeight - longest.clientHeight)) {
        longest = element;
      }
    }
    if (!longest) return 0;
    return longest.scrollTop / (longest.scrollHeight - longest.clientHeight);
  });
}

async function scrollThrough(page: Page): Promise<{ dropped: number; reached: number }> {
  await page.mouse.move(195, 600);
  const dropped = await droppedFrames(page, async () => {
    for (let step = 0; step < SCROLL_STEPS; step += 1) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(16);
    }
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
  try {
    await markServiceData(page, 'reports { items');
    await page.goto(url);
    const data = await dataAt(page, TIMEOUT_MS);
    const drawn = await drawnAt(page, FIRST_TEXTS, TIMEOUT_MS);
    return { drawnMs: drawn - data, ...(await scrollThrough(page)) };
  } finally {
    await context.close();
  }
}

type MapRun = { fittedMs: number; redraws: number; moved: boolean };

type MapView = { markersAt: number; settledAt: number };

// Waits until the marker pane holds `count` markers and nothing on the map has moved for a
// while; the answer is when the markers were there and when the view last moved.
function mapSettled(page: Page, count: number): Promise<MapView> {
  return page.evaluate(
    ({ count, timeoutMs }) =>
      new Promise<MapView>((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        let last = '';
        let lastChange = performance.now();
        let markersAt: number | null = null;
        const check = () => {
          const now = performance.now();
          const container = document.querySelector('.leaflet-container');
          const panes = ['.leaflet-map-pane', '.leaflet-marker-pane']
            .map((selector) => document.querySelector<HTMLElement>(selector)?.style.transform)
            .join('|');
          const markers = document.querySelector('.leaflet-marker-pane')?.children ?? [];
          const first = (markers[0] as HTMLElement | undefined)?.style.transform ?? '';
          const state = `${container?.className}|${panes}|${markers.length}|${first}`;
          if (state !== last) {
            last = state;
            lastChange = now;
          }
          if (markersAt === null && markers.length >= count) markersAt = now;
          if (markersAt !== null && now - lastChange > 600) {
            resolve({ markersAt, settledAt: Math.max(markersAt, lastChange) });
            return;
          }
          if (now > deadline) {
            reject(new Error(container ? `${markers.length} markers drawn` : 'no map shown'));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    { count, timeoutMs: TIMEOUT_MS },
  );
}

// DOM changes inside the marker pane while the map is dragged, apart from Leaflet placing the
// marker elements themselves.
async function redrawsDuringPan(page: Page): Promise<{ redraws: number; moved: boolean }> {
  await page.evaluate(() => {
    const pane = document.querySelector('.leaflet-marker-pane')!;
    const holder = window as unknown as { benchRedraws: number; benchObserver: MutationObserver };
    holder.benchRedraws = 0;
    // Leaflet marks the element under the pointer while dragging; that is no redraw.
    const classes = (value: string | null) =>
      (value ?? '')
        .split(/\s+/)
        .filter((name) => name !== '' && name !== 'leaflet-drag-target')
        .sort()
        .join(' ');
    holder.benchObserver = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        const placing =
          record.type === 'attributes' &&
          record.attributeName === 'style' &&
          target.classList?.contains('leaflet-marker-icon');
        const dragMark =
          record.type === 'attributes' &&
          record.attributeName === 'class' &&
          classes(record.oldValue) === classes(target.getAttribute('class'));
        if (!placing && !dragMark) holder.benchRedraws += 1;
      }
    });
    holder.benchObserver.observe(pane, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
    });
  });
  const paneTransform = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('.leaflet-map-pane')?.style.transform);
  const before = await paneTransform();
  const box = (await page.locator('.leaflet-container').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(x + step * 6, y + step * 4);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(600);
  const after = await paneTransform();
  const redraws = await page.evaluate(() => {
    const holder = window as unknown as { benchRedraws: number; benchObserver: MutationObserver };
    holder.benchObserver.disconnect();
    return holder.benchRedraws;
  });
  return { redraws, moved: before !== after };
}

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
    await open(page);
    const data = await dataAt(page, TIMEOUT_MS);
    const view = await mapSettled(page, sites);
    const pan = await redrawsDuringPan(page);
    return { fittedMs: view.settledAt - data, ...pan };
  } finally {
    await context.close();
  }
}

async function openDisposalTab(page: Page) {
  await page
    .getByRole('tab', { name: 'Disposal', exact: true })
    .or(page.getByRole('button', { name: 'Disposal', exact: true }))
    .first()
    .click({ timeout: TIMEOUT_MS });
}

async function attempt<T>(runs: number, once: () => Promise<T>): Promise<T[] | string> {
  try {
    return await repeat(runs, once);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return notAvailable(text.split('\n')[0].slice(0, 80));
  }
}

function pick<T>(runs: T[] | string, value: (run: T) => number): Value {
  return typeof runs === 'string' ? runs : median(runs.map(value));
}

export async function listFigures(
  bench: BenchContext,
  thumbnail: Buffer,
  sites: number,
): Promise<Row[]> {
  const email = 'lists@bench.test';
  const session: Session = await createAccount(bench.service.url, email);
  seedReports(bench.dataDir, email, { inProgress: IN_PROGRESS, finished: FINISHED }, thumbnail);
  const appStorage = signedInStorage(session.refreshToken);
  const baselineStorage = { BENCH_ACCESS: session.accessToken };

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
  const unmoved = typeof appMap !== 'string' && appMap.some((run) => !run.moved);

  const reports = `${IN_PROGRESS + FINISHED} reports`;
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
