/*
 * Checks the lightness limit of 0.65 from both sides, and that text not reading as #rrggbb counts
 * as dark.
 */
import { isDarkColor } from './isDarkColor';

describe('isDarkColor', () => {
  // For #fdcb09 the extremes are 253 and 9, so lightness is 262 / 510, about 0.51; #fff lacks full
  // pairs and gives NaN.
  it.each([
    ['#a5a5a5', 'all components 165, lightness 0.647', true],
    ['#a6a6a6', 'all components 166, lightness 0.651', false],
    ['#ffffff', 'white', false],
    ['#000000', 'black', true],
    ['#fdcb09', 'a strong yellow, lightness 0.51', true],
    ['#FFFF99', 'a pale yellow in capitals', false],
    ['#f2f2f2', 'a light grey', false],
    ['#zzzzzz', 'letters that are not hexadecimal', true],
    ['#f0f0fg', 'one pair only half hexadecimal', true],
    ['#fff', 'the short form', true],
    ['', 'empty text', true],
  ])('%s (%s) counts as dark: %s', (color, _what, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});
