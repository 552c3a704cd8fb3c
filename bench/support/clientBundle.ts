/*
 * Bundles a small entry script with esbuild into one browser script and writes a bare HTML page
 * that loads it. Running the script puts the app's functions on `window.benchClient`, whose shape
 * `BenchClient` describes for code that drives the page. The output folder has to be served under
 * `/bench/`, or neither the page nor its script is found.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { REPO_DIR } from './build';

// The app's own request client, session interceptor and image shrinking, bundled for a plain
// browser page, so the figures measure the real code without a screen in front of it.
const ENTRY = `
import { resizeToJpeg } from '@/platform/images';
import { apiRequest } from '@/server/apiRequest';
import { AppConfig } from '@/server/AppConfig';
import { installAuthInterceptor } from '@/server/authInterceptor';
import { uploadFile } from '@/server/files';
import { AppStore } from '@/store/AppStore';
import { setTokenAction } from '@/store/token';

window.benchClient = {
  apiRequest,
  installAuthInterceptor: () => installAuthInterceptor({ onRefreshFailed: () => {} }),
  setToken: (token, expiresAt) => AppStore.dispatch(setTokenAction(token, expiresAt)),
  token: () => AppStore.getState().token,
  resizeToJpeg: (uri) =>
    resizeToJpeg(uri, {
      width: AppConfig.UPLOAD_IMAGE_WIDTH,
      height: AppConfig.UPLOAD_IMAGE_HEIGHT,
      quality: AppConfig.UPLOAD_IMAGE_QUALITY,
    }),
  uploadFile,
};
`;

/**
 * Kept in step with `ENTRY` by hand: the entry is a string and esbuild does not check types, so a
 * mismatch shows only when the page runs.
 */
export type BenchClient = {
  apiRequest(
    document: string,
    variables?: Record<string, unknown>,
    options?: { checkToken?: boolean; fileUploadField?: string },
  ): Promise<unknown>;
  installAuthInterceptor(): void;
  setToken(token: string, expiresAt: number): void;
  token(): { token: string; expiresAt: number } | null;
  resizeToJpeg(uri: string): Promise<string>;
  uploadFile(uri: string): { uri: string; type: string; name: string };
};

export const CLIENT_PAGE = '/bench/client.html';

/**
 * `origin` is written into the bundle as text, so a page for another origin needs a new build.
 */
export async function buildClientPage(outDir: string, origin: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // The `.web` extensions come first so that a browser variant of a module wins over its plain
  // namesake. `process.env` and `global` are replaced because a browser page has neither.
  await build({
    stdin: { contents: ENTRY, resolveDir: REPO_DIR, sourcefile: 'bench-client.ts', loader: 'ts' },
    bundle: true,
    outfile: join(outDir, 'client.js'),
    platform: 'browser',
    format: 'iife',
    absWorkingDir: REPO_DIR,
    alias: { '@': join(REPO_DIR, 'src'), 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      __DEV__: 'false',
      'process.env': JSON.stringify({
        NODE_ENV: 'production',
        EXPO_PUBLIC_BASE_URL: origin,
        EXPO_PUBLIC_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
      }),
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    logLevel: 'error',
  });
  // Reached only if the bundle was built, since a failed build throws above. The script is a
  // classic one without `defer`, so `benchClient` is set before the page's load event.
  writeFileSync(
    join(outDir, 'client.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>client</title></head>' +
      '<body><script src="/bench/client.js"></script></body></html>',
  );
}
