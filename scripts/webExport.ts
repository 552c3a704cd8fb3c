import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { generateSW } from 'workbox-build';

import { DEFAULT_LANG } from '../src/i18n/languages';
import { Translations } from '../src/i18n/translations';
import { FACE_SOURCES } from '../src/ui/fontRanges';

import { addContentSecurityPolicy, type WebBuildEnv } from './contentSecurityPolicy';

// What `expo export -p web` leaves out for an installable web app that starts without a network:
// the manifest and its icons, the page's language and description, the Content-Security-Policy
// and the service worker. Run on the export folder after every web export.

const THEME_COLOUR = '#ffffff';
const BACKGROUND_COLOUR = '#ffffff';

/** The icons `npm run images` renders, and where the export serves them. */
const ICONS = [
  { file: 'webIcon192.png', served: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'webIcon512.png', served: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' },
  {
    file: 'webIconMaskable512.png',
    served: 'icons/icon-maskable-512.png',
    sizes: '512x512',
    purpose: 'maskable',
  },
] as const;

const FAVICON = { file: 'webFavicon32.png', served: 'icons/favicon-32.png' } as const;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

export function webAppManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'Dirna',
    short_name: 'Dirna',
    description: Translations[DEFAULT_LANG].introductionText1,
    lang: DEFAULT_LANG,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: ICONS.map(({ served, sizes, purpose }) => ({
      src: `/${served}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The first cut of each face the login screen draws with, as the export serves it. Fetched ahead,
// it is there before the screen's first layout, so its text is drawn once, in its own face.
export function firstScreenFaces(distDir: string): string[] {
  const files = readdirSync(join(distDir, 'assets'), { recursive: true, encoding: 'utf8' });
  return FACE_SOURCES.filter((face) => face.firstScreen).map(({ family }) => {
    const name = new RegExp(`(^|[/\\\\])${family}\\.[0-9a-f]{32}\\.woff2$`);
    const file = files.find((path) => name.test(path));
    if (!file) throw new Error(`the export holds no ${family} face`);
    return `/assets/${file.split(sep).join('/')}`;
  });
}

// Metro puts the stylesheets of every bundle into the page, and the only one is Leaflet's, which
// the map's bundle brings. Left in, the login screen would fetch it and wait for it; switched off,
// it is neither fetched nor applied until the map's code switches it on (platform/maps).
export function mapStylesOff(html: string): string {
  return html
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      '<link rel="stylesheet" href="$1" data-map-style disabled>',
    );
}

const DEFERRED_SCRIPT = /<script src="[^"]+" defer><\/script>/g;

// The export puts its scripts at the end of the body. Deferred, they run after the page is read
// wherever they stand; in the head they are asked for with the page's first bytes instead of
// after everything above them, and the scripts are what the first screen waits for longest.
function deferredScripts(html: string): string[] {
  return html.match(DEFERRED_SCRIPT) ?? [];
}

function addWebAppFiles(distDir: string): void {
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const icon of [...ICONS, FAVICON]) {
    copyFileSync(join(__dirname, '../assets/images', icon.file), join(distDir, icon.served));
  }
  writeFileSync(join(distDir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);

  const file = join(distDir, 'index.html');
  const exported = readFileSync(file, 'utf8');
  const tags = [
    `<meta name="description" content="${escapeAttribute(Translations[DEFAULT_LANG].introductionText1)}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS[1].served}" />`,
    ...deferredScripts(exported),
    ...firstScreenFaces(distDir).map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
    ),
  ];
  const html = exported
    .replace(DEFERRED_SCRIPT, '')
    .replace(/<html lang="[^"]*"/, `<html lang="${DEFAULT_LANG}"`)
    .replace(/\s*<meta name="(description|theme-color)"[^>]*>/g, '')
    .replace(/\s*<link rel="(manifest|apple-touch-icon)"[^>]*>/g, '')
    .replace(/\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '')
    // The page's first visit asks for its icon as the login screen starts: 1 KB, not 15.
    .replace(
      /<link rel="icon"[^>]*>/,
      `<link rel="icon" type="image/png" sizes="32x32" href="/${FAVICON.served}" />`,
    )
    .replace('</title>', `</title>\n    ${tags.join('\n    ')}`);
  writeFileSync(file, mapStylesOff(html));
}

// The app's own files, kept whole at install: the page, the hashed scripts and styles, the
// faces, the manifest and its icons. Pictures are kept as the screens first show them, at the
// density they were asked at. Nothing of the service is kept: its answers and the residents'
// photos come from another origin and are never matched, and on this origin only navigations
// and /assets/ pictures are.
async function addServiceWorker(distDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      MANIFEST_FILE,
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.woff2',
    ],
    swDest: join(distDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Metro puts a content hash in every script's and asset's name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@-]/,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    runtimeCaching: [
      {
        // A new export is seen at once; without a network the page kept at install stands in.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'dirna-pages',
          networkTimeoutSeconds: 5,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
      {
        // By address alone: the pictures the app hands over to keep come without a destination.
        urlPattern: ({ sameOrigin, url }) =>
          sameOrigin && /^\/assets\/.+\.(png|jpe?g|gif|webp)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'dirna-pictures', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

export async function finishWebExport(distDir: string, env: WebBuildEnv): Promise<void> {
  addWebAppFiles(distDir);
  addContentSecurityPolicy(distDir, env);
  await addServiceWorker(distDir);
}

// Every web export is bundled with these: Metro then drops the exports no bundle uses (about
// 13 KB of gzip JavaScript of the first screen's). Phone bundles go without, as they always have.
export const WEB_BUNDLER_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

// `tsx scripts/webExport.ts dist` finishes an export made before; with `--export` first it makes
// the export itself.
if (require.main === module) {
  const args = process.argv.slice(2);
  const exporting = args[0] === '--export';
  const distDir = (exporting ? args[1] : args[0]) ?? 'dist';
  const env = { ...process.env, ...WEB_BUNDLER_ENV };
  if (exporting) {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', distDir],
      { stdio: 'inherit', env },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  finishWebExport(distDir, env).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
