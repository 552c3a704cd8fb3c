import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

// The web build's faces: the package's TTFs cut down to the letters our three languages and the
// town's names use, as WOFF2. Phones keep the whole TTFs, built into the app.

export const WEB_FONT_DIR = 'assets/fonts';

/** The family names the controls use, and the package's face each one is cut from. */
export const WEB_FACES = [
  { family: 'Nunito-Light', face: '300Light' },
  { family: 'Nunito-Regular', face: '400Regular' },
  { family: 'Nunito-SemiBold', face: '600SemiBold' },
  { family: 'Nunito-Bold', face: '700Bold' },
] as const;

/** Latin, Latin-1 and Latin Extended-A, and the typographic marks a text may carry. */
export const WEB_FONT_RANGES: [first: number, last: number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

function rangeText(): string {
  let text = '';
  for (const [first, last] of WEB_FONT_RANGES) {
    for (let cp = first; cp <= last; cp += 1) text += String.fromCodePoint(cp);
  }
  return text;
}

export async function subsetWebFonts(root = process.cwd()): Promise<void> {
  const text = rangeText();
  for (const { family, face } of WEB_FACES) {
    const ttf = readFileSync(
      join(root, 'node_modules/@expo-google-fonts/nunito', face, `Nunito_${face}.ttf`),
    );
    // Browsers draw these faces without their hinting; kerning, ligatures and accents placed by
    // the font stay.
    const woff2 = await subsetFont(ttf, text, {
      targetFormat: 'woff2',
      noHinting: true,
      keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
    });
    writeFileSync(join(root, WEB_FONT_DIR, `${family}.woff2`), woff2);
    console.log(`${family}.woff2: ${ttf.length} → ${woff2.length} bytes`);
  }
}

if (require.main === module) {
  subsetWebFonts().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
