/*
 * Finds a Chromium executable for the browser journeys, or installs one where that can be done
 * unattended. The lookup goes from an explicit setting to PATH to Playwright's cache and stops at
 * the first hit; only when all three fail does the caller-facing function try apt-get, and then
 * search again. The result is a path, or an error naming a command to run.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: string[], path = process.env.PATH ?? ''): string | undefined {
  // Empty PATH entries are dropped, since joining one would give a bare relative name. Folder
  // order outranks name order, as in a shell lookup.
  for (const folder of path.split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = join(folder, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

// Where `playwright install chromium` puts its browsers: chromium-<build>/chrome-linux*/chrome.
function inPlaywrightFolder(): string | undefined {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return undefined;
  // Cutting the nine characters of "chromium-" leaves the build number, so the newest build comes
  // first: 1200 before 999, which a text sort would reverse.
  const builds = readdirSync(root)
    .filter((name) => /^chromium-\d+$/.test(name))
    .sort((a, b) => Number(b.slice(9)) - Number(a.slice(9)));
  for (const build of builds) {
    for (const folder of ['chrome-linux', 'chrome-linux64']) {
      const file = join(root, build, folder, 'chrome');
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** A Chromium from CHROMIUM_PATH, PATH or Playwright's browser folder, or undefined. */
export function findChromium(): string | undefined {
  // An explicit path wins and is returned as given, without the executable check the other
  // candidates get.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath(NAMES) ?? inPlaywrightFolder();
}

/**
 * Platforms without getuid, such as Windows, give undefined here and so count as not root.
 */
const isRoot = () => process.getuid?.() === 0;

/**
 * The browser the journeys drive. Where none is found, a Debian machine run as root gets
 * Debian's chromium, as CI does; anywhere else this stops with the command that installs one.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const aptGet = onPath(['apt-get']);
  if (aptGet && isRoot() && existsSync('/etc/debian_version')) {
    console.log("Chromium not found; installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // execFileSync throws on a non-zero exit, so a failed update ends the run before the install
    // starts.
    execFileSync(aptGet, ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync(aptGet, ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    // The fixed path covers a PATH without /usr/bin; the empty string falls through to the error
    // below.
    const installed = onPath(NAMES) ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : '');
    if (installed) return installed;
  }
  const command = aptGet ? 'sudo apt-get install chromium' : 'npx playwright-core install chromium';
  throw new Error(`Chromium was not found; install it with \`${command}\` or set CHROMIUM_PATH`);
}
