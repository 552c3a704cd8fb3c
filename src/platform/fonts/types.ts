/** A face the web build declares: the family name the controls use and its bundled file. */
export interface WebFace {
  family: string;
  asset: number;
}
