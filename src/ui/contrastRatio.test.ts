/*
 * Checks the contrast formula against known pairs and the adjustment of backgrounds that are too
 * close to their text.
 */
import { contrastRatio, withContrast } from './contrastRatio';

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fdcb09', '#ffffff', 1.53],
    ['#ffffff', '#66ccff', 1.8],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Only the six-digit hex form is read, so a colour name, a short form and a non-hex digit all
  // fail.
  it.each(['', 'green', '#abc', '#12345g'])('of the unreadable %p is 1', (color) => {
    expect(contrastRatio(color, '#ffffff')).toBe(1);
  });
});

describe('withContrast', () => {
  it.each([
    ['a mid green under white text', '#2e8b3a', '#ffffff'],
    ['a light red under dark gray text', '#ff6666', '#414042'],
    ['a light blue under white text', '#66ccff', '#ffffff'],
    ['a mid gray under dark gray text', '#a0a2a5', '#414042'],
  ])('darkens or lightens %s until the text reaches 4.5:1', (_case, background, text) => {
    const adjusted = withContrast(background, text);
    expect(adjusted).not.toBe(background);
    expect(contrastRatio(adjusted, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads well, and one it cannot read', () => {
    expect(withContrast('#1212a8', '#ffffff')).toBe('#1212a8');
    // The ratio of an unreadable colour counts as 1, below 4.5, yet the colour comes back
    // unchanged.
    expect(withContrast('red', '#ffffff')).toBe('red');
  });
});
