import type { TextStorage } from './types';

export type { TextStorage };

// The browser offers no keychain; both kinds live in the origin's localStorage.
const local: TextStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const plainStorage = local;
export const secureStorage = local;
