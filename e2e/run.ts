import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { failureReport } from '../reporting-service/test/failedTests';
import { finishWebExport, WEB_BUNDLER_ENV } from '../scripts/webExport';

import { writeContactSheet } from './support/contactSheet';
import { ensureChromium } from './support/findChromium';
import { freePort } from './support/ports';
import { SHOTS_DIR } from './support/screenshots';

// Builds the web export once for a loopback origin, then runs every journey against it.
async function main() {
  const repo = join(__dirname, '..');
  // A folder of its own lets two runs on one machine keep out of each other's way.
  const dist = process.env.E2E_BUILD_DIR ?? join(__dirname, '.tmp', 'dist');
  // Before the build, so a machine without a browser learns it at once, in one line.
  let chromiumPath: string;
  try {
    chromiumPath = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;

  const buildEnv = {
    ...process.env,
    ...WEB_BUNDLER_ENV,
    CI: '1',
    EXPO_PUBLIC_BASE_URL: origin,
    EXPO_PUBLIC_PLACES_BASE_URL: origin,
    EXPO_PUBLIC_PLACES_KEY: 'e2e-key',
    EXPO_PUBLIC_MAP_TILE_URL: '',
    EXPO_PUBLIC_FACEBOOK_APP_ID: 'e2e-facebook-app',
    EXPO_PUBLIC_FACEBOOK_SDK_URL: `${origin}/fb/sdk.js`,
    EXPO_PUBLIC_DEV_KIT: '1',
  };
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The staff console, which the service of each journey serves at /staff/.
  const consoleDist = join(dist, '..', 'staff-console');
  const consoleBuild = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', consoleDist, '--emptyOutDir'],
    {
      cwd: join(repo, 'staff-console'),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
  // The journeys run under the policy a hosted export carries, so a blocked request fails them,
  // and with its manifest and service worker.
  await finishWebExport(dist, buildEnv);

  const filter = process.argv.slice(2);
  const journeys = readdirSync(join(__dirname, 'journeys'))
    .filter((file) => file.endsWith('.test.ts'))
    .filter((file) => filter.length === 0 || filter.some((word) => file.includes(word)))
    .sort();

  // Pictures of journeys that are not run this time stay as they are.
  mkdirSync(SHOTS_DIR, { recursive: true });
  const prefixes = journeys.map((file) => file.replace(/\.test\.ts$/, ''));
  for (const file of readdirSync(SHOTS_DIR)) {
    if (/\.(png|json)$/.test(file) && prefixes.some((prefix) => file.startsWith(prefix))) {
      rmSync(join(SHOTS_DIR, file));
    }
  }

  // A second report in a file, so that the end of a long log names the failed journeys.
  const report = failureReport();
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...report.args,
      ...journeys.map((file) => join(__dirname, 'journeys', file)),
    ],
    {
      cwd: repo,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_PORT: String(port),
        E2E_DIST: dist,
        CHROMIUM_PATH: chromiumPath,
        STAFF_CONSOLE_DIR: consoleDist,
        // No tile server is reached from the journeys.
        STAFF_MAP_TILE_URL: '',
        // The refusals and faults the journeys cause on purpose are no news; a failing step
        // still prints what its service said.
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      },
    },
  );
  if (existsSync(SHOTS_DIR)) writeContactSheet(SHOTS_DIR);
  for (const line of report.lines()) console.log(line);
  process.exit(run.status ?? 1);
}

void main();
