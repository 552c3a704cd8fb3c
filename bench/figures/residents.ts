import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon, { type Result } from 'autocannon';
import type { Page } from 'playwright-core';

import { openDatabase } from '../../reporting-service/src';
import { DISPOSAL_QUERY } from '../../src/server/documents/disposal';
import { NEARBY_REPORTS_QUERY } from '../../src/server/documents/reports';
import type { BenchContext } from '../support/benchContext';
import { phonePage, signedInStorage } from '../support/browser';
import { CONNECTIONS, SWEEP_SECONDS } from '../support/load';
import { startChildServer } from '../support/processes';
import { createAccount, seedSites } from '../support/seed';
import { median, RUNS } from '../support/stats';
import type { Row } from '../support/table';

const STORED_REPORTS = 10_000;
const CENTRE = { lat: 45.08, lng: 13.64 };
const CATEGORIES = ['Pun spremnik', 'Nepropisno odložen otpad uz ekootok', 'Otpad u prirodi'];
const TYPED = 'baterja';
const FRAME_MS = 16;

// Reports of another resident over the whole town, about 3 km across, open and finished mixed,
// of one or two kinds each: around the centre a lookup finds dozens in its box.
async function seedTownReports(dataDir: string, email: string, count: number): Promise<void> {
  const db = await openDatabase(dataDir);
  try {
    const user = await db.one<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [email]);
    if (!user) throw new Error(`No account ${email}`);
    const now = Date.now();
    await db.transaction(async (tx) => {
      for (let index = 0; index < count; index += 1) {
        const angle = index * 2.399963;
        const radius = 0.014 * Math.sqrt((index + 0.5) / count);
        const kinds = [CATEGORIES[index % 3], CATEGORIES[(index + 1) % 3]].slice(
          0,
          1 + (index % 2),
        );
        await tx.run(
          `INSERT INTO reports (user_id, description, lat, lng, info, street, step, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            user.id,
            `Town report ${index + 1}`,
            CENTRE.lat + radius * Math.sin(angle),
            CENTRE.lng + radius * 1.4 * Math.cos(angle),
            kinds.join(','),
            'Glavni trg',
            1 + (index % 3),
            now - index * 60_000,
          ],
        );
      }
    });
  } finally {
    await db.close();
  }
}

function loadWith(url: string, token: string, query: string, variables: object): Promise<Result> {
  return autocannon({
    url: `${url}/graphql`,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, operationName: null, variables }),
    connections: CONNECTIONS,
    duration: SWEEP_SECONDS,
  });
}

// The lookup before a send against the disposal map's query, each on one worker of a service of
// their own, with the town's reports stored.
async function nearbyRows(bench: BenchContext): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-nearby-'));
  // The lookups are counted per account like the reports; the bench asks far more than a
  // resident ever would.
  const served = await startChildServer('service', dataDir, {
    WORKERS: '1',
    NEARBY_PER_HOUR: '1000000000',
  });
  try {
    await seedSites(dataDir, 1000);
    const others = 'town@bench.test';
    await createAccount(served.url, others);
    await seedTownReports(dataDir, others, STORED_REPORTS);
    const session = await createAccount(served.url, 'nearby@bench.test');
    const variables = { ...CENTRE, categories: [CATEGORIES[0]] };
    const pins = await loadWith(served.url, session.accessToken, DISPOSAL_QUERY, {});
    const nearby = await loadWith(served.url, session.accessToken, NEARBY_REPORTS_QUERY, variables);
    const failed = nearby.errors + nearby.non2xx;
    bench.log(`nearby: ${nearby.requests.average} req/s, mapPins ${pins.requests.average} req/s`);
    return [
      {
        figure: `residents: nearbyReports with ${STORED_REPORTS} stored reports, 1 worker: requests per second`,
        ours: nearby.requests.average,
        baseline: pins.requests.average,
        unit: 'req/s',
        note: `baseline: mapPins with 1000 sites; goal at least 0.5${failed ? `, ${failed} failed` : ''}`,
      },
      {
        figure: 'residents: nearbyReports, 1 worker: 99th percentile latency',
        ours: nearby.latency.p99,
        baseline: pins.latency.p99,
        unit: 'ms',
      },
    ];
  } finally {
    await served.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// From each key going down to the page holding the hits it brings: the search and React's
// redraw, as the resident's keystroke waits for them.
async function typingTimes(page: Page): Promise<number[]> {
  const field = page.getByLabel('What do you want to throw away?');
  await field.fill('');
  await field.focus();
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { benchTimes: number[] }).benchTimes = times;
    // A key that changes no hit changes nothing to see; its watch ends at the next key, so it
    // never takes the next key's drawing for its own.
    let watch: MutationObserver | null = null;
    document.addEventListener(
      'keydown',
      () => {
        watch?.disconnect();
        const started = performance.now();
        const current = new MutationObserver(() => {
          times.push(performance.now() - started);
          current.disconnect();
        });
        watch = current;
        current.observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      true,
    );
  });
  for (const key of TYPED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(120);
  }
  await page.getByRole('button', { name: /^Battery\s*Batteries/ }).waitFor();
  return page.evaluate(() => (window as unknown as { benchTimes: number[] }).benchTimes);
}

async function searchRows(bench: BenchContext): Promise<Row[]> {
  const session = await createAccount(bench.service.url, 'search@bench.test');
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phonePage(bench.browser, {
      localStorage: signedInStorage(session.refreshToken),
    });
    try {
      await page.goto(bench.app.url);
      await page
        .getByRole('tab', { name: 'Disposal', exact: true })
        .or(page.getByRole('button', { name: 'Disposal', exact: true }))
        .first()
        .click({ timeout: 20_000 });
      await page.locator('[data-testid^="marker-"]').first().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      // The items have come once the search finds something.
      await page.getByLabel('What do you want to throw away?').fill('bat');
      await page.getByTestId('waste-hit').first().waitFor({ timeout: 20_000 });
      times.push(...(await typingTimes(page)));
    } finally {
      await context.close();
    }
  }
  return [
    {
      figure: `residents: what goes where, keystroke to hits drawn ("${TYPED}", median of ${times.length})`,
      ours: median(times),
      baseline: FRAME_MS,
      unit: 'ms',
      note: `baseline: one frame; slowest keystroke ${Math.max(...times).toFixed(1)} ms`,
    },
  ];
}

export async function residentFigures(bench: BenchContext): Promise<Row[]> {
  return [...(await nearbyRows(bench)), ...(await searchRows(bench))];
}
