/** The colour checks the console shows as staff pick a category's colour, and the service keeps. */

export const COLOR_PATTERN = /^#[0-9a-f]{6}$/;

/** The chip texts of the app's normal look, by whether the chip's colour counts as dark. */
export const CHIP_TEXT = { onDark: '#ffffff', onLight: '#414042' } as const;
/** Roughly the land colour of the map tiles the pins stand on. */
export const MAP_GROUND = '#f2efe9';
/** Text needs this much contrast; a pin, as a shape, less (WCAG 1.4.3 and 1.4.11). */
export const TEXT_CONTRAST_MIN = 4.5;
export const PIN_CONTRAST_MIN = 3;
/** Below this a chip's text cannot be read at all, so the colour is refused, not only flagged. */
export const CHIP_CONTRAST_REFUSED = 3;

function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}

/** The app's rule for a chip: dark unless its HSL lightness is above 0.65. */
export function isDarkColor(color: string): boolean {
  const c = channels(color);
  if (c.some(Number.isNaN)) return true;
  return !((Math.max(...c) + Math.min(...c)) / 2 > 0.65);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((v) =>
    v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
  ) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export interface ColorCheck {
  color: string;
  dark: boolean;
  chipText: string;
  chipContrast: number;
  chipReadable: boolean;
  pinContrast: number;
  pinVisible: boolean;
}

const round = (n: number) => Math.round(n * 100) / 100;

export function checkColor(color: string): ColorCheck {
  const dark = isDarkColor(color);
  const chipText = dark ? CHIP_TEXT.onDark : CHIP_TEXT.onLight;
  const chipContrast = contrastRatio(chipText, color);
  const pinContrast = contrastRatio(color, MAP_GROUND);
  return {
    color,
    dark,
    chipText,
    chipContrast: round(chipContrast),
    chipReadable: chipContrast >= TEXT_CONTRAST_MIN,
    pinContrast: round(pinContrast),
    pinVisible: pinContrast >= PIN_CONTRAST_MIN,
  };
}
