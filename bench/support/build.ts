import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { finishWebExport, WEB_BUNDLER_ENV } from '../../scripts/webExport';

export const BENCH_DIR = join(__dirname, '..');
export const REPO_DIR = join(BENCH_DIR, '..');
export const TMP_DIR = join(BENCH_DIR, '.tmp');

// Metro's transform cache lives in the temporary folder and keeps EXPO_PUBLIC_* values inlined
// by an earlier build for another origin, so each bench build gets a cache of its own.
function exportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  extra: string[] = [],
): Promise<void> {
  const cacheHome = join(TMP_DIR, 'metro', basename(outDir));
  mkdirSync(cacheHome, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...extra], {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', TMPDIR: cacheHome, ...env },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${cwd} failed:\n${errors}`)),
    );
  });
}

// The app for a loopback origin, as the browser journeys build it, with map tiles from the
// bench server instead of the outside world. Its source maps tell what the first screen loads.
// It is bundled and finished as `npm run build:web` does: tree-shaken, with manifest, policy and
// service worker. The baseline stays a blank app's default build.
export async function buildApp(origin: string, outDir: string): Promise<void> {
  const env = {
    EXPO_PUBLIC_BASE_URL: origin,
    EXPO_PUBLIC_PLACES_BASE_URL: origin,
    EXPO_PUBLIC_PLACES_KEY: 'bench-key',
    EXPO_PUBLIC_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_FACEBOOK_APP_ID: 'bench-facebook-app',
    EXPO_PUBLIC_FACEBOOK_SDK_URL: `${origin}/fb/sdk.js`,
  };
  await exportWeb(REPO_DIR, outDir, { ...WEB_BUNDLER_ENV, ...env }, ['--source-maps']);
  await finishWebExport(outDir, env);
}

export function buildBaseline(outDir: string): Promise<void> {
  return exportWeb(join(BENCH_DIR, 'baseline'), outDir, {});
}
