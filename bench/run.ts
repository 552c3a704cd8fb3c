/*
 * Runs the benchmark suite and prints one table of results. It builds the app, a baseline app and
 * a client page, starts one service with a server in front of it for each app, and hands these
 * with a browser to the figure modules in turn. Their rows gather in one shared array; a failed
 * build or figure becomes a row giving the reason, so the others still run. Command-line words
 * narrow the figures, and `faults` as the first word runs the fault suite alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/ports';

import { bundleFigures } from './figures/bundle';
import { faultFigures } from './figures/faults';
import { listFigures } from './figures/lists';
import { memoryFigures } from './figures/memory';
import { reliabilityFigures } from './figures/reliability';
import { residentFigures } from './figures/residents';
import { serviceLoadFigures } from './figures/serviceLoad';
import { signInStressFigures } from './figures/signInStress';
import { staffConsoleFigures } from './figures/staffConsole';
import { startupFigures } from './figures/startup';
import { tokenRefreshFigures } from './figures/tokenRefresh';
import { uploadFigures } from './figures/upload';
import type { BenchContext } from './support/benchContext';
import { startBenchServer } from './support/benchServer';
import { launchBrowser } from './support/browser';
import { buildApp, buildBaseline, TMP_DIR } from './support/build';
import { buildClientPage } from './support/clientBundle';
import { photoBytes } from './support/photos';
import { startChildServer } from './support/processes';
import { seedSites } from './support/seed';
import { notAvailable, renderTable, type Row } from './support/table';

/**
 * Both seeded and passed to the list and service figures, so they know how many sites to expect.
 */
const SITES = 1000;

/**
 * Progress goes to stderr, which leaves stdout to the table.
 */
function log(message: string) {
  process.stderr.write(`[bench] ${message}\n`);
}

/**
 * A table cell holds one line, so only the first that is not blank is kept; the full stack goes to
 * the log.
 */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').find((line) => line.trim() !== '') ?? 'failed';
}

// `npm run bench -- startup lists` takes only those figures.
const ONLY = process.argv.slice(2);

// A figure that cannot be taken still gets its row, saying why, and the run goes on.
async function figures(
  rows: Row[],
  name: string,
  blocker: string | null,
  take: () => Promise<Row[]>,
): Promise<void> {
  const started = Date.now();
  // Words match any part of the name, case included: `upload` takes only `4. upload`, but `load`
  // takes that one and `load (reliability)`.
  if (ONLY.length > 0 && !ONLY.some((word) => name.includes(word))) return;
  if (blocker) {
    rows.push({ figure: name, ours: notAvailable(blocker), baseline: '-', unit: '' });
    return;
  }
  try {
    // Rows are added only once the whole figure has succeeded, so one that fails halfway leaves a
    // single n/a row and no partial results.
    rows.push(...(await take()));
  } catch (error) {
    log(`${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
    rows.push({ figure: name, ours: notAvailable(firstLine(error)), baseline: '-', unit: '' });
  }
  log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Turns a rejection into a reason, so that one failed build does not end the Promise.all while the
 * others are still running.
 */
async function settle(what: string, work: Promise<void>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return `${what} failed`;
  }
}

async function measure(): Promise<Row[]> {
  const appDist = join(TMP_DIR, 'app');
  const baselineDist = join(TMP_DIR, 'baseline');
  const www = join(TMP_DIR, 'www');
  // The port is chosen before the builds because the app and the client page are built for this
  // origin; the server must later listen on the same port.
  const appPort = await freePort();
  const baselinePort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;

  log('building the web export, the baseline app and the client page');
  const [appBroken, baselineBroken, clientBroken] = await Promise.all([
    settle('app build', buildApp(appOrigin, appDist)),
    settle('baseline build', buildBaseline(baselineDist)),
    settle('client bundle', buildClientPage(www, appOrigin)),
  ]);
  // Blocks the figures that compare both apps. Those needing only the app are given `appBroken`
  // instead.
  const webBroken = appBroken ?? baselineBroken;

  const dataDir = mkdtempSync(join(tmpdir(), 'dirna-bench-'));
  const service = await startChildServer('service', dataDir);
  await seedSites(dataDir, SITES);
  const mounts = { '/bench/leaflet/': join(__dirname, '..', 'node_modules', 'leaflet', 'dist') };
  // With a broken app build the client page's folder is served instead, so the server still starts
  // and the token refresh and upload figures can be taken.
  const app = await startBenchServer({
    port: appPort,
    distDir: appBroken ? www : appDist,
    service: service.url,
    mounts: { ...mounts, '/bench/': www },
  });
  const baseline = await startBenchServer({
    port: baselinePort,
    distDir: baselineBroken ? www : baselineDist,
    service: service.url,
    mounts: { ...mounts, '/bench/pages/': join(__dirname, 'pages') },
  });
  const browser = await launchBrowser();
  const bench: BenchContext = {
    browser,
    app,
    baseline,
    service,
    dataDir,
    appDist,
    baselineDist,
    log,
  };

  const rows: Row[] = [];
  try {
    const thumbnail = await photoBytes(browser, { width: 200, height: 150, seed: 3, quality: 0.7 });
    const photo = await photoBytes(browser, { width: 1000, height: 750, seed: 5, quality: 0.6 });

    // Awaited one after another, since figures running together would compete for the processor
    // and distort each other's times.
    await figures(rows, '1. web bundle', webBroken, () => bundleFigures(bench));
    await figures(rows, '2. startup', webBroken, () => startupFigures(bench));
    await figures(rows, '3. token refresh', clientBroken, () => tokenRefreshFigures(bench));
    await figures(rows, '4. upload', clientBroken, () => uploadFigures(bench));
    await figures(rows, '5. lists', webBroken, () => listFigures(bench, photo, SITES));
    await figures(rows, '6. service', null, () => serviceLoadFigures(bench, thumbnail, SITES));
    await figures(rows, '7. memory', appBroken, () => memoryFigures(bench, photo));
    await figures(rows, '8. console', null, () => staffConsoleFigures(bench));
    await figures(rows, 'load (reliability)', null, () => reliabilityFigures(photo));
    await figures(rows, 'sign-in stress', null, () => signInStressFigures());
    await figures(rows, 'residents', appBroken, () => residentFigures(bench));
  } finally {
    // Closed from the outside in: the browser first, so no page still calls the servers, then the
    // servers, the service behind them and finally its data.
    await browser.close();
    await app.close();
    await baseline.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

// `npm run bench -- faults` runs only the fault suite (`faults 1 4`: only those faults); a whole
// run takes it after the other figures.
const FAULTS_ONLY = ONLY[0] === 'faults';

async function faultTable(): Promise<string> {
  const started = Date.now();
  // `faults 1 4` passes on ['1', '4']; with an empty list the suite is not narrowed.
  const { table } = await faultFigures(log, FAULTS_ONLY ? ONLY.slice(1) : []);
  log(`faults: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return table;
}

async function main() {
  const started = Date.now();
  // Returns before the temporary folder is cleared below, so results kept from an earlier run are
  // not removed here.
  if (FAULTS_ONLY) {
    const table = await faultTable();
    const seconds = (Date.now() - started) / 1000;
    process.stdout.write(
      `\n${table}\n\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ` +
        `${seconds.toFixed(0)} s\n`,
    );
    return;
  }
  rmSync(TMP_DIR, { recursive: true, force: true });
  mkdirSync(TMP_DIR, { recursive: true });
  let table = '';
  try {
    table = renderTable(await measure());
    // Only a run without arguments adds the faults. Should they fail, `table` still holds the
    // figures for the file written below.
    if (ONLY.length === 0) table += `\n\n${await faultTable()}`;
  } finally {
    // Any non-empty value keeps the builds and the results, even `0`. The file is written after a
    // failure too, with whatever the table held by then.
    if (process.env.BENCH_KEEP) {
      writeFileSync(join(TMP_DIR, 'results.md'), `${table}\n`);
    } else {
      // The exports are minified code the linter must not see; nothing here is needed afterwards.
      rmSync(TMP_DIR, { recursive: true, force: true });
    }
  }
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(
    `\n${table}\n\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ` +
      `${seconds.toFixed(0)} s\n`,
  );
}

// The explicit exit reports failure to the shell and ends the process even if a server or child
// still holds it open.
main().catch((error: unknown) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
