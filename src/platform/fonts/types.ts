/**
 * A face the web build declares: the family name the controls use, its bundled file and the
 * letters that file draws (a CSS `unicode-range`).
 */
export interface WebFace {
  family: string;
  asset: number;
  unicodeRange: string;
}
