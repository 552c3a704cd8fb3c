// Text storage private to the app. `secureStorage` is for credentials (Keychain / Keystore on phones).
export type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
