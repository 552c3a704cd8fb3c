import type { Holds, Same } from '../same';

// Whether the system asks for more contrast, and word whenever the resident changes it there.
export type SystemContrast = {
  readSystemHighContrast(): Promise<boolean>;
  subscribeSystemHighContrast(listener: (on: boolean) => void): () => void;
};

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
