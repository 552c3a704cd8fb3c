// Renders the artwork in assets/images/src to the PNGs the app ships, at 1x, 2x and 3x.
// Usage: npx tsx scripts/render-images.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(__dirname, '..');
const srcDir = join(root, 'assets/images/src');
const outDir = join(root, 'assets/images');
const fontDir = join(root, 'node_modules/@expo-google-fonts/nunito');

// Display width in points of each picture; the height follows from its viewBox.
// Icons are drawn at the size the screens show them, so the 1x PNG is their natural size.
const displayWidths = {
  logo: 240,
  intro1: 300,
  intro2: 300,
  intro3: 300,
  inputShow: 24,
  inputHide: 24,
  faceIcon: 20,
  navLoc: 24,
  navRep: 24,
  navProf: 24,
  settingsIcon: 30,
  profileArrow: 24,
  closeX: 24,
  plus: 32,
  check: 16,
  flashOff: 28,
  flashOn: 28,
  gallery: 20,
  whiteX: 14,
  grayX: 14,
  back: 24,
  arrowWhite: 18,
  arrowRed: 8,
  search: 20,
  info: 24,
  download: 20,
  reportEnd: 300,
  profileImage: 120,
} as const;

const scales = [1, 2, 3] as const;

// Bundled faces only, so a render looks the same on every machine.
const fontFiles = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((face) =>
  join(fontDir, face, `Nunito_${face}.ttf`),
);

function outputName(key: string, scale: number): string {
  return scale === 1 ? `${key}.png` : `${key}@${scale}x.png`;
}

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Nunito' },
  });
  return resvg.render().asPng();
}

function main(): void {
  const keys = Object.keys(displayWidths) as (keyof typeof displayWidths)[];
  const sources = readdirSync(srcDir)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => name.slice(0, -'.svg'.length));
  const unlisted = sources.filter((name) => !(name in displayWidths));
  const missing = keys.filter((key) => !sources.includes(key));
  if (unlisted.length > 0 || missing.length > 0) {
    throw new Error(
      `sources and size table disagree; no size for: [${unlisted.join(', ')}], ` +
        `no source for: [${missing.join(', ')}]`,
    );
  }

  for (const key of keys) {
    const svg = readFileSync(join(srcDir, `${key}.svg`), 'utf8');
    for (const scale of scales) {
      writeFileSync(join(outDir, outputName(key, scale)), render(svg, displayWidths[key] * scale));
    }
  }
  console.log(`rendered ${keys.length} pictures at ${scales.join('x, ')}x into ${outDir}`);
}

main();
