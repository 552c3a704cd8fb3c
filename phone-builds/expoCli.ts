import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export const root = resolve(__dirname, '..');

// Outside the repository, kept between runs: a native project is made again only when one of
// its inputs changed.
const cacheRoot = join(tmpdir(), 'dirna-phone-builds');

// The settings a build reads; each check says which of them it sets, nothing comes from the shell.
const buildSettings = [
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
] as const;
export type BuildSettings = Partial<Record<(typeof buildSettings)[number], string>>;

const projectFiles = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'];

export type CliResult = { status: number | null; output: string };

// No prompts, no look-ups of newer versions, nothing sent home: the checks run offline.
function expoEnv(settings: BuildSettings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of buildSettings) delete env[name];
  return { ...env, ...settings };
}

export function runExpo(args: string[], cwd: string, settings: BuildSettings = {}): CliResult {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: expoEnv(settings),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function shortHash(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 8);
}

function hashInputs(parts: string[]): string {
  const hash = createHash('sha256');
  const add = (path: string) => {
    const full = join(root, path);
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) add(`${path}/${name}`);
    } else {
      hash.update(path).update(readFileSync(full));
    }
  };
  for (const path of [...projectFiles, 'package-lock.json']) add(path);
  for (const part of parts) hash.update(part);
  return hash.digest('hex').slice(0, 16);
}

// The SDK's own project template, from the lock file's copy, packed once as prebuild wants it.
function templateTarball(): string {
  const template = join(root, 'node_modules/expo-template-bare-minimum');
  const { version } = JSON.parse(readFileSync(join(template, 'package.json'), 'utf8')) as {
    version: string;
  };
  const tarball = join(cacheRoot, `expo-template-bare-minimum-${version}.tgz`);
  if (existsSync(tarball)) return tarball;
  mkdirSync(cacheRoot, { recursive: true });
  const packDir = mkdtempSync(join(cacheRoot, 'pack-'));
  const packed = spawnSync('npm', ['pack', template, '--pack-destination', packDir], {
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack of the template failed:\n${packed.stderr}`);
  renameSync(join(packDir, `expo-template-bare-minimum-${version}.tgz`), tarball);
  rmSync(packDir, { recursive: true, force: true });
  return tarball;
}

// A copy of the app's config and assets beside the installed packages, for the CLI to write into.
function scratchProject(parent: string): string {
  const dir = mkdtempSync(join(parent, 'project-'));
  for (const file of projectFiles) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export type Prebuild = CliResult & { dir: string };

// `expo prebuild` for one platform in a scratch copy of the project; never in the repository.
export function prebuild(platform: PhonePlatform, settings: BuildSettings = {}): Prebuild {
  const template = templateTarball();
  // One entry per checkout, platform and settings; a change of the inputs replaces it. The
  // checkout counts because the project links to its node_modules, which go with it.
  const variant = `${platform}-${shortHash(`${root}\n${JSON.stringify(settings)}`)}`;
  const key = hashInputs([platform, JSON.stringify(settings), template]);
  const cached = join(cacheRoot, `${variant}-${key}`);
  if (existsSync(join(cached, 'prebuild.log'))) {
    return { status: 0, output: readFileSync(join(cached, 'prebuild.log'), 'utf8'), dir: cached };
  }
  mkdirSync(cacheRoot, { recursive: true });
  const dir = scratchProject(cacheRoot);
  const result = runExpo(
    ['prebuild', '--no-install', '--platform', platform, '--template', template],
    dir,
    settings,
  );
  // Only a finished project is kept; a failed run is cheap to repeat and shows its output again.
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { ...result, dir: '' };
  }
  writeFileSync(join(dir, 'prebuild.log'), result.output);
  for (const name of readdirSync(cacheRoot)) {
    if (name.startsWith(`${variant}-`))
      rmSync(join(cacheRoot, name), { recursive: true, force: true });
  }
  renameSync(dir, cached);
  return { ...result, dir: cached };
}

export function scratchDir(prefix: string): string {
  mkdirSync(cacheRoot, { recursive: true });
  return mkdtempSync(join(cacheRoot, prefix));
}
