import type { Holds, Same } from '../same';

// Text storage private to the app. `secureStorage` is for credentials (Keychain / Keystore on phones).
export type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
