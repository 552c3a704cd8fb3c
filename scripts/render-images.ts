// Renders the artwork in assets/images/src to the PNGs the app ships, at 1x, 2x and 3x, and the
// pictures the phone builds take from the app config (icon, adaptive icon, splash) at one size each.
// Usage: npx tsx scripts/render-images.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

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

// Pixel width of each build picture, from the source of the same name. The stores reject an icon
// with an alpha channel, so the opaque ones are written without one.
const buildPictures = {
  appIcon: { width: 1024, opaque: true },
  adaptiveIcon: { width: 1024, opaque: false },
  splash: { width: 600, opaque: false },
} as const;

// The web app's icons, which the export's manifest names: the app icon as it is, and the adaptive
// icon's artwork (drawn inside the centre a mask may cut to) on a full white background.
// The browser tab's icon is the logo at 32 px, a fraction of the bytes of an .ico of it.
const webIcons = [
  { name: 'webIcon192', source: 'appIcon', width: 192, fill: false, opaque: true },
  { name: 'webIcon512', source: 'appIcon', width: 512, fill: false, opaque: true },
  { name: 'webIconMaskable512', source: 'adaptiveIcon', width: 512, fill: true, opaque: true },
  { name: 'webFavicon32', source: 'logo', width: 32, fill: false, opaque: false },
] as const;

// Bundled faces only, so a render looks the same on every machine.
const fontFiles = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((face) =>
  join(fontDir, face, `Nunito_${face}.ttf`),
);

function outputName(key: string, scale: number): string {
  return scale === 1 ? `${key}.png` : `${key}@${scale}x.png`;
}

function rasterise(svg: string, width: number) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Nunito' },
  });
  return resvg.render();
}

function render(svg: string, width: number): Buffer {
  return rasterise(svg, width).asPng();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// An 8-bit RGB PNG; the artwork must cover every pixel, since there is no alpha to fall back on.
function renderOpaque(svg: string, width: number, name: string): Buffer {
  const image = rasterise(svg, width);
  const rgba = image.pixels;
  const rows = Buffer.alloc(image.height * (1 + image.width * 3));
  let out = 0;
  for (let y = 0; y < image.height; y++) {
    rows[out++] = 0; // no filter
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      if (rgba[i + 3] !== 255) {
        throw new Error(
          `${name}: pixel ${x},${y} is not opaque; give the source a full background`,
        );
      }
      rows[out++] = rgba[i];
      rows[out++] = rgba[i + 1];
      rows[out++] = rgba[i + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function main(): void {
  const keys = Object.keys(displayWidths) as (keyof typeof displayWidths)[];
  const buildKeys = Object.keys(buildPictures) as (keyof typeof buildPictures)[];
  const sources = readdirSync(srcDir)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => name.slice(0, -'.svg'.length));
  const unlisted = sources.filter((name) => !(name in displayWidths) && !(name in buildPictures));
  const missing = [...keys, ...buildKeys].filter((key) => !sources.includes(key));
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
  for (const key of buildKeys) {
    const svg = readFileSync(join(srcDir, `${key}.svg`), 'utf8');
    const { width, opaque } = buildPictures[key];
    const png = opaque ? renderOpaque(svg, width, key) : render(svg, width);
    writeFileSync(join(outDir, `${key}.png`), png);
  }
  for (const icon of webIcons) {
    const source = readFileSync(join(srcDir, `${icon.source}.svg`), 'utf8');
    const svg = icon.fill
      ? source.replace(/(<svg[^>]*>)/, '$1<rect width="100%" height="100%" fill="#ffffff"/>')
      : source;
    const png = icon.opaque ? renderOpaque(svg, icon.width, icon.name) : render(svg, icon.width);
    writeFileSync(join(outDir, `${icon.name}.png`), png);
  }
  console.log(
    `rendered ${keys.length} pictures at ${scales.join('x, ')}x and ${buildKeys.length} build ` +
      `pictures and ${webIcons.length} web icons into ${outDir}`,
  );
}

main();
