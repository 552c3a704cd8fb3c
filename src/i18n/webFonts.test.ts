import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { create, type Font } from 'fontkit';

import {
  categories,
  demoSites,
  disposalInfo,
  streets,
  subcategories,
} from '../../reporting-service/src/demo/dirnaData';

import { LANG_CODES } from './languages';
import { Translations } from './translations';

// The web build ships cut-down faces; a letter left out of them would show in the browser's own
// face in the middle of a word.
const FONT_DIR = join(__dirname, '../../assets/fonts');
const faces = readdirSync(FONT_DIR).filter((file) => file.endsWith('.woff2'));

/** The letters of the text that the face draws as its missing-glyph box. */
function missingLetters(font: Font, text: string): string[] {
  const letters = [...new Set(text.replace(/\s/g, ''))];
  return letters.filter((letter) => font.layout(letter).glyphs.some((glyph) => glyph.id === 0));
}

const townTexts = [
  ...categories.flatMap((c) => [c.name_hr, c.name_en, c.name_it]),
  ...subcategories.flatMap(([, hr, en, it]) => [hr, en, it]),
  ...streets.map(([name]) => name),
  ...demoSites().map((site) => site.name),
  ...Object.values(disposalInfo),
];

describe('the web faces', () => {
  it('are the four the controls name', () => {
    expect(faces.sort()).toEqual([
      'Nunito-Bold.woff2',
      'Nunito-Light.woff2',
      'Nunito-Regular.woff2',
      'Nunito-SemiBold.woff2',
    ]);
  });

  describe.each(faces)('%s', (file) => {
    const font = create(readFileSync(join(FONT_DIR, file)));

    it.each(LANG_CODES)('draws every %s text', (code) => {
      const missing = Object.entries(Translations[code])
        .map(([key, text]) => [key, missingLetters(font, text).join('')])
        .filter(([, letters]) => letters !== '');
      expect(missing).toEqual([]);
    });

    it("draws the town's streets, sites and categories", () => {
      expect(missingLetters(font, townTexts.join(' '))).toEqual([]);
    });

    // Letters outside Latin Extended-A were cut, so the check has something to find.
    it.each(['ș', 'ơ', 'Ж'])('finds %s missing', (letter) => {
      expect(missingLetters(font, `abc${letter}`)).toEqual([letter]);
    });
  });
});
