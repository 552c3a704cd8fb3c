const PAIR = /^[0-9a-f]{2}$/i;

function channel(color: string, at: number): number {
  const pair = color.slice(at, at + 2);
  return PAIR.test(pair) ? parseInt(pair, 16) / 255 : NaN;
}

// A colour written "#rrggbb" is dark unless its HSL lightness is above 0.65; text that does not
// read as such a colour counts as dark.
export function isDarkColor(color = ''): boolean {
  const channels = [channel(color, 1), channel(color, 3), channel(color, 5)];
  const lightness = (Math.max(...channels) + Math.min(...channels)) / 2;
  return !(lightness > 0.65);
}
