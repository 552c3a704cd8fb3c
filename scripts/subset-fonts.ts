import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FACE_SOURCES, FIRST_CUT, rangeText, SECOND_CUT } from '../src/ui/fontRanges';

// The web build's faces: the package's TTFs cut down to Latin, Latin-1 and Latin Extended-A, as
// WOFF2, each in two files (src/ui/fontRanges.ts says which letters go where). Phones keep the
// whole TTFs, built into the app.

export const WEB_FONT_DIR = 'assets/fonts';

/** The two files of each face: the first cut under the family's name, the second beside it. */
export const WEB_FONT_CUTS = [
  { suffix: '', ranges: FIRST_CUT },
  { suffix: '-Extended', ranges: SECOND_CUT },
] as const;

export async function subsetWebFonts(root = process.cwd()): Promise<void> {
  for (const { family, face } of FACE_SOURCES) {
    const ttf = readFileSync(
      join(root, 'node_modules/@expo-google-fonts/nunito', face, `Nunito_${face}.ttf`),
    );
    for (const { suffix, ranges } of WEB_FONT_CUTS) {
      // Browsers draw these faces without their hinting; kerning, ligatures and accents placed
      // by the font stay.
      const woff2 = await subsetFont(ttf, rangeText(ranges), {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
      });
      const file = `${family}${suffix}.woff2`;
      writeFileSync(join(root, WEB_FONT_DIR, file), woff2);
      console.log(`${file}: ${ttf.length} → ${woff2.length} bytes`);
    }
  }
}

if (require.main === module) {
  subsetWebFonts().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
