import type { WebFace } from './types';

// On phones the expo-font config plugin builds the four faces into the app under the family
// names the controls use, so nothing is loaded at start-up and no face is passed.
export function useAppFonts(_faces: readonly WebFace[]): boolean {
  return true;
}
