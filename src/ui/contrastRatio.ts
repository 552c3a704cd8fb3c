const HEX = /^#[0-9a-f]{6}$/i;

function channels(color: string): [number, number, number] | null {
  if (!HEX.test(color)) return null;
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function hex(rgb: number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

// The WCAG contrast ratio of two "#rrggbb" colours; 1 when either cannot be read.
export function contrastRatio(a: string, b: string): number {
  const first = channels(a);
  const second = channels(b);
  if (!first || !second) return 1;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The colour moved toward black (under light text) or white (under dark text) just far enough
// for the text on it to reach `ratio`; a colour already there, or unreadable, is kept.
export function withContrast(background: string, text: string, ratio = 4.5): string {
  const start = channels(background);
  const ink = channels(text);
  if (!start || !ink || contrastRatio(background, text) >= ratio) return background;
  const goal = luminance(ink) > luminance(start) ? 0 : 255;
  for (let step = 1; step <= 20; step += 1) {
    const mixed = hex(start.map((c) => c + ((goal - c) * step) / 20));
    if (contrastRatio(mixed, text) >= ratio) return mixed;
  }
  return hex([goal, goal, goal]);
}
