import type { Holds, Same } from '../same';

export type ResizeOptions = { width: number; height: number; quality: number };

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
