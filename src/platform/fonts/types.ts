/**
 * A face the web build declares: the family name the controls use, the address of its bundled
 * file and the letters that file draws (a CSS `unicode-range`).
 */
export interface WebFace {
  family: string;
  uri: string;
  unicodeRange: string;
}
