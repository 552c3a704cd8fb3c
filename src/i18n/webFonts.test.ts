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
import { ALL_CUTS, FACE_SOURCES, FIRST_CUT, rangeText, SECOND_CUT } from '../ui/fontRanges';

import { LANG_CODES } from './languages';
import { Translations } from './translations';

// The web build ships cut-down faces; a letter left out of them would show in the browser's own
// face in the middle of a word. Each face comes in two files: the app's own texts must need only
// the first, which the first screen fetches ahead.
const FONT_DIR = join(__dirname, '../../assets/fonts');
const faces = readdirSync(FONT_DIR).filter((file) => file.endsWith('.woff2'));
const firstCuts = faces.filter((file) => !file.includes('-Extended'));
const secondCuts = faces.filter((file) => file.includes('-Extended'));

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

const codePoints = (text: string) => [...text].map((letter) => letter.codePointAt(0) ?? 0);

describe('the two cuts', () => {
  it('share no letter and together hold Latin, Latin-1, Latin Extended-A and the marks', () => {
    const first = codePoints(rangeText(FIRST_CUT));
    const second = codePoints(rangeText(SECOND_CUT));
    expect(first.filter((cp) => second.includes(cp))).toEqual([]);
    expect([...first, ...second].sort((a, b) => a - b)).toEqual(codePoints(rangeText(ALL_CUTS)));
  });
});

describe('the web faces', () => {
  it('are the four the controls name, each in its two cuts', () => {
    const families = ['Nunito-Bold', 'Nunito-Light', 'Nunito-Regular', 'Nunito-SemiBold'];
    expect(faces.sort()).toEqual(
      families.flatMap((family) => [`${family}-Extended.woff2`, `${family}.woff2`]).sort(),
    );
  });

  describe.each(firstCuts)('%s, the first cut', (file) => {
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
  });

  describe.each([
    ...firstCuts.map((file) => [file, FIRST_CUT] as const),
    ...secondCuts.map((file) => [file, SECOND_CUT] as const),
  ])('%s', (file, cut) => {
    const font = create(readFileSync(join(FONT_DIR, file)));
    const source = FACE_SOURCES.find(
      ({ family }) => file.startsWith(`${family}.`) || file.startsWith(`${family}-`),
    );
    const packageFont = create(
      readFileSync(
        join(
          __dirname,
          '../../node_modules/@expo-google-fonts/nunito',
          source?.face ?? '',
          `Nunito_${source?.face ?? ''}.ttf`,
        ),
      ),
    );

    // The soft hyphen is never drawn, and the cutting leaves it out.
    it("draws every letter of its cut that the package's face draws", () => {
      const drawn = [...rangeText(cut)].filter(
        (letter) => letter !== '\u00ad' && missingLetters(packageFont, letter).length === 0,
      );
      expect(missingLetters(font, drawn.join(''))).toEqual([]);
    });

    // Letters outside Latin Extended-A were cut, so the check has something to find.
    it.each(['ș', 'ơ', 'Ж'])('finds %s missing', (letter) => {
      expect(missingLetters(font, letter)).toEqual([letter]);
    });
  });
});
