/*
 * Puts two device stores behind one promise-based text interface, so callers choose where a value
 * lives without knowing which library holds it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { TextStorage } from './types';

export type { TextStorage };

export const plainStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * SecureStore accepts only letters, digits, dots, dashes and underscores in a key, a limit
 * plainStorage does not share.
 */
export const secureStorage: TextStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
