/*
 * Exports the Android and iOS bundles once in beforeAll, into a scratch directory that outDir
 * keeps for the tests, then checks what went in. Modules are read from the source maps by sources,
 * assets from metadata.json. The tests only read these files, and afterAll deletes them.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type PhonePlatform, root, runExpo, scratchDir } from './expoCli';

type SourceMap = { sources: string[] };
type Metadata = { fileMetadata: Record<string, { assets: { path: string; ext: string }[] }> };

const platforms: PhonePlatform[] = ['android', 'ios'];
let outDir = '';
let result: ReturnType<typeof runExpo>;

function sources(platform: PhonePlatform): string[] {
  const dir = join(outDir, '_expo/static/js', platform);
  const map = readdirSync(dir).find((name) => name.endsWith('.map'));
  if (!map) throw new Error(`no source map for ${platform}`);
  return (JSON.parse(readFileSync(join(dir, map), 'utf8')) as SourceMap).sources;
}

// Both phone bundles in one run of Metro, with source maps to see which modules went in.
beforeAll(() => {
  outDir = scratchDir('export-');
  // No build settings are passed, so runExpo strips them from the environment even if the shell
  // has them.
  result = runExpo(
    ['export', '-p', 'android', '-p', 'ios', '--source-maps', '--output-dir', outDir],
    root,
  );
});

// Metro keeps its own cache; the bundles themselves are not worth keeping.
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the phone bundles', () => {
  it('both bundle', () => {
    expect({ status: result.status, output: result.status === 0 ? '' : result.output }).toEqual({
      status: 0,
      output: '',
    });
  });

  it.each(platforms)('the %s bundle holds no module made for the browser', (platform) => {
    // Source paths start at the project root. The slash after the package name matters:
    // react-native-webview does not count as react-native-web. For .web files only the app's own
    // src is judged.
    const webOnly = sources(platform).filter(
      (source) =>
        /^\/node_modules\/(leaflet|react-dom|react-native-web)\//.test(source) ||
        (source.startsWith('/src/') && /\.web\.[jt]sx?$/.test(source)),
    );
    expect(webOnly).toEqual([]);
  });

  it.each([
    ['android', '.ios.'],
    ['ios', '.android.'],
  ] as const)("the %s bundle holds none of the other phone's files", (platform, other) => {
    expect(sources(platform).filter((source) => source.includes(other))).toEqual([]);
  });

  it.each(platforms)('the %s bundle ships no font files: the build embeds them', (platform) => {
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as Metadata;
    // Fonts could get in two ways, as asset files or through the font packages' modules, so both
    // are checked.
    const fonts = metadata.fileMetadata[platform].assets.filter((asset) => asset.ext === 'ttf');
    expect(fonts).toEqual([]);
    expect(sources(platform).filter((source) => source.includes('@expo-google-fonts'))).toEqual([]);
  });
});
