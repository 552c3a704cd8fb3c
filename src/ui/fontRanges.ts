// The web faces come in two cuts each. The first holds every letter the app's own texts and the
// town's names use, so the screens never wait for more; the second holds the rest of Latin-1 and
// Latin Extended-A, which the browser fetches only when a page shows one of them (a name typed
// in by a resident, say).
export type CodeRange = readonly [first: number, last: number];

/**
 * The family names the controls use, the font package's face each one is cut from, and whether
 * the login screen draws with it (the exported page then fetches its first cut ahead).
 */
export const FACE_SOURCES = [
  { family: 'Nunito-Light', face: '300Light', firstScreen: false },
  { family: 'Nunito-Regular', face: '400Regular', firstScreen: true },
  { family: 'Nunito-SemiBold', face: '600SemiBold', firstScreen: true },
  { family: 'Nunito-Bold', face: '700Bold', firstScreen: true },
] as const;

// Dashes, quotes (Nunito has no ‛), the bullet, the ellipsis and the euro sign.
const MARKS: readonly CodeRange[] = [
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

export const FIRST_CUT: readonly CodeRange[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  // Italian: À È É Ì Í Î Ò Ó Ù Ú and their small letters.
  [0x00c0, 0x00c0],
  [0x00c8, 0x00c9],
  [0x00cc, 0x00ce],
  [0x00d2, 0x00d3],
  [0x00d9, 0x00da],
  [0x00e0, 0x00e0],
  [0x00e8, 0x00e9],
  [0x00ec, 0x00ee],
  [0x00f2, 0x00f3],
  [0x00f9, 0x00fa],
  // Croatian: Ć Č Đ Š Ž and their small letters.
  [0x0106, 0x0107],
  [0x010c, 0x010d],
  [0x0110, 0x0111],
  [0x0160, 0x0161],
  [0x017d, 0x017e],
  ...MARKS,
];

/** What both cuts hold together: Latin, Latin-1, Latin Extended-A and the marks above. */
export const ALL_CUTS: readonly CodeRange[] = [[0x0020, 0x007e], [0x00a0, 0x017f], ...MARKS];

// One range less every range of a cut. Worked on ranges rather than letter by letter: it runs at
// every start of the web app.
function withoutCut(range: CodeRange, cut: readonly CodeRange[]): CodeRange[] {
  let rest: CodeRange[] = [range];
  for (const [first, last] of cut) {
    rest = rest.flatMap(([from, to]): CodeRange[] => {
      if (last < from || first > to) return [[from, to]];
      return [
        ...(from < first ? [[from, first - 1] as const] : []),
        ...(last < to ? [[last + 1, to] as const] : []),
      ];
    });
  }
  return rest;
}

/** Everything of ALL_CUTS that the first cut leaves out, as ranges. */
export const SECOND_CUT: readonly CodeRange[] = ALL_CUTS.flatMap((range) =>
  withoutCut(range, FIRST_CUT),
);

export function rangeText(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let cp = first; cp <= last; cp += 1) text += String.fromCodePoint(cp);
  }
  return text;
}

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
