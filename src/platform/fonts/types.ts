import type { Holds, Same } from '../same';

/** A face the web build declares: the family name the controls use and its bundled file. */
export interface WebFace {
  family: string;
  asset: number;
}

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
