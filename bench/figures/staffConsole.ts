/*
 * Times the staff console's list after a filter change and its map after the pins arrive, each
 * beside a plain page showing the same data. The console is built into a temporary folder, the
 * plain pages and Leaflet are copied next to it, and a service started in this process serves that
 * folder. The build empties the folder, so the copies must follow it; seeding and enrolment come
 * before the browser, which needs the admin's cookie. The same two helpers time both sides,
 * relying on a row attribute and two performance marks the pages share.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { MAP_CENTER, startService } from '../../reporting-service/src';
import { totpCode } from '../../reporting-service/src/staff/totp';
import { addStaff } from '../../reporting-service/src/staff/workbenchAdmin';
import type { BenchContext } from '../support/benchContext';
import { REPO_DIR, TMP_DIR } from '../support/build';
import { median, repeat, RUNS } from '../support/stats';
import type { Row } from '../support/table';

export const CONSOLE_REPORTS = 10_000;
/**
 * Taken in turn by report index, so each of the four entries lands on 2500 of the 10 000 reports.
 */
const CATEGORIES = ['Pun spremnik', 'Otpad u prirodi', 'Divlje odlagalište', ''];
const DAY = 24 * 60 * 60 * 1000;

/**
 * Vite's own errors reach the terminal through the inherited stderr. A build ended by a signal
 * exits with a null code and so rejects too.
 */
function buildConsole(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: join(REPO_DIR, 'staff-console'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('console build'))));
  });
}

async function seed(service: Awaited<ReturnType<typeof startService>>): Promise<void> {
  const { db } = service;
  const now = Date.now();
  // One transaction commits the user and all the reports together, instead of paying for a commit
  // per row.
  await db.transaction(async (tx) => {
    const user = await tx.insert(
      "INSERT INTO users (email, email_key, name, created_at) VALUES ('bench@dirna.hr', 'bench@dirna.hr', 'Bench', ?)",
      [now],
    );
    for (let i = 0; i < CONSOLE_REPORTS; i += 1) {
      // Spread over the town and over two months, a third of them being handled.
      const angle = (i * 137.5 * Math.PI) / 180;
      // The square root keeps the pins equally dense from centre to edge: report 2500 lies 0.02
      // degrees out, half the radius, with a quarter of the reports inside it. The 1.4 below
      // widens the longitudes, whose degrees are shorter than those of latitude this far north.
      const r = 0.04 * Math.sqrt(i / CONSOLE_REPORTS);
      // These rows bypass the service's own way of adding reports, so the lower-cased search_text
      // is supplied here. The last `- i` keeps creation times distinct: report 61 is one day and
      // 61 ms old, report 1 one day and 1 ms.
      await tx.run(
        `INSERT INTO reports (user_id, description, lat, lng, info, street, step, created_at, search_text)
         VALUES (?, ?, ?, ?, ?, 'Glavni trg', ?, ?, ?)`,
        [
          user,
          `Bench report ${i}`,
          MAP_CENTER.lat + r * Math.sin(angle),
          MAP_CENTER.lng + r * 1.4 * Math.cos(angle),
          CATEGORIES[i % CATEGORIES.length] ?? '',
          i % 3 === 0 ? 2 : 1,
          now - (i % 60) * DAY - i,
          `bench report ${i}\nglavni trg`,
        ],
      );
    }
  });
}

/** Enrols an admin over HTTP and hands back the session cookie's value. */
async function adminCookie(service: Awaited<ReturnType<typeof startService>>): Promise<string> {
  const { id, token } = await addStaff(service.db, null, {
    email: 'bench@dirna.hr',
    role: 'admin',
  });
  // Enrolment asks for a current one-time code, so the secret is read straight from the table and
  // the code computed here, in place of an authenticator app.
  const row = await service.db.one<{ totp_secret: string }>(
    'SELECT totp_secret FROM staff WHERE id = ?',
    [id],
  );
  const response = await fetch(`${service.url}/staff/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      query:
        'mutation ($t: String!, $p: String!, $c: String!) { enrol(token: $t, password: $p, code: $c) { csrfToken } }',
      variables: { t: token, p: 'bench-lozinka-konzole', c: totpCode(row?.totp_secret ?? '') },
    }),
  });
  // A header such as `dirna_staff=abc; Path=/staff` gives `abc`: the attributes are cut off first,
  // then the name.
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('dirna_staff='));
  return cookie?.split(';')[0]?.split('=')[1] ?? '';
}

/** From a click on "overdue only" to the first row of the new answer drawn. */
function filterToList(page: Page, checkbox: string): Promise<number> {
  // The clock runs inside the page, so the round trip between this process and the browser is not
  // counted.
  return page.evaluate(async (selector) => {
    const first = () =>
      document.querySelector('tr[data-report-id]')?.getAttribute('data-report-id');
    // Read before the click, as the change of this id is what ends the timing. The filter must
    // therefore bring a different report to the top; with the same one first, the wait runs into
    // its ten seconds and rejects.
    const before = first();
    const box = document.querySelector<HTMLInputElement>(selector);
    if (!box) throw new Error('no filter to change');
    const start = performance.now();
    box.click();
    await new Promise<void>((resolve, reject) => {
      const until = start + 10_000;
      const look = () => {
        // An emptied list has no first row and does not count as drawn, so the polling goes on,
        // once a frame, until new rows are there.
        if (first() && first() !== before) resolve();
        else if (performance.now() > until) reject(new Error('the list never changed'));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    return performance.now() - start;
  }, checkbox);
}

/** Between the marks the page sets when the pins arrived and when their clusters were drawn. */
async function dataToDrawn(page: Page): Promise<number> {
  // A draw marked before the pins arrived does not end the wait. With draws at 300 and 900 ms and
  // the data at 700, the second one counts and the result is 200 ms.
  await page.waitForFunction(
    () => {
      const data = performance.getEntriesByName('staff-pins-data')[0];
      return (
        !!data &&
        performance.getEntriesByName('staff-map-drawn').some((m) => m.startTime > data.startTime)
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() => {
    const data = performance.getEntriesByName('staff-pins-data')[0]?.startTime ?? 0;
    const drawn = performance.getEntriesByName('staff-map-drawn').find((m) => m.startTime > data);
    return (drawn?.startTime ?? Number.NaN) - data;
  });
}

/**
 * 8. The staff console with 10 000 reports: a filter change until the list is drawn again, and
 * the map from its pins' arrival to the clusters drawn, each against a plain page on the same
 * service and data (100 rows written as one table; every pin a circle on Leaflet's canvas).
 */
export async function staffConsoleFigures(bench: BenchContext): Promise<Row[]> {
  const consoleDir = join(TMP_DIR, 'console');
  await buildConsole(consoleDir);
  const pages = join(__dirname, '..', 'pages', 'console');
  for (const file of readdirSync(pages)) copyFileSync(join(pages, file), join(consoleDir, file));
  const leaflet = join(REPO_DIR, 'node_modules', 'leaflet', 'dist');
  for (const file of ['leaflet.js', 'leaflet.css'])
    copyFileSync(join(leaflet, file), join(consoleDir, file));

  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-console-'));
  // Port 0 lets the system pick a free port, which is then read from `service.url`. The overrides
  // follow `process.env` so that they win over the caller's settings.
  const service = await startService({
    port: 0,
    dataDir,
    env: { ...process.env, STAFF_CONSOLE_DIR: consoleDir, STAFF_MAP_TILE_URL: '' },
  });
  try {
    await seed(service);
    const cookie = await adminCookie(service);
    const context = await bench.browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    // The cookie is scoped to /staff/, which covers the console, the plain pages and the GraphQL
    // endpoint they share.
    await context.addCookies([
      { name: 'dirna_staff', value: cookie, url: `${service.url}/staff/` },
    ]);
    const page = await context.newPage();
    // Waiting for `ready` matters to the timing: on a list still without rows, filterToList would
    // take the first load for the filter's answer.
    const open = async (path: string, ready: string) => {
      await page.goto(`${service.url}/staff/${path}`);
      await page.waitForSelector(ready, { timeout: 20_000 });
    };
    try {
      // One of ours, then one of the plain page, so a burst of load on the shared machine falls on
      // both sides alike.
      const ours: number[] = [];
      const plain: number[] = [];
      // Each run opens the page anew, so the click always turns the filter on.
      await repeat(RUNS, async () => {
        await open('', 'tr[data-report-id]');
        ours.push(await filterToList(page, 'input[type="checkbox"]'));
        await open('bench-queue.html', 'tr[data-report-id]');
        plain.push(await filterToList(page, '#overdue'));
      });
      bench.log(
        `console queue: ${median(ours).toFixed(0)} ms, plain ${median(plain).toFixed(0)} ms`,
      );
      // Performance marks belong to one document, so loading the page again clears those of the
      // run before.
      const oursMap = await repeat(RUNS, async () => {
        await page.goto(`${service.url}/staff/`);
        return dataToDrawn(page);
      });
      const plainMap = await repeat(RUNS, async () => {
        await page.goto(`${service.url}/staff/bench-map.html`);
        return dataToDrawn(page);
      });
      return [
        {
          figure: `8. console queue, ${CONSOLE_REPORTS} reports: filter change to list drawn (baseline: plain table of the same answer)`,
          ours: median(ours),
          baseline: median(plain),
          unit: 'ms',
        },
        {
          figure: `8. console map, ${CONSOLE_REPORTS} reports: pins to clusters drawn (baseline: every pin a canvas circle)`,
          ours: median(oursMap),
          baseline: median(plainMap),
          unit: 'ms',
        },
      ];
    } finally {
      await context.close();
    }
  } finally {
    // The service is closed before its data directory is removed, so it does not lose files it
    // still has open.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
