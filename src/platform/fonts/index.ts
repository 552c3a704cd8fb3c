// On phones the expo-font config plugin builds the four faces into the app under the family
// names the controls use, so nothing is loaded at start-up.
export function useAppFonts(): boolean {
  return true;
}
