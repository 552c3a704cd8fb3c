import {
  Nunito_300Light,
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
} from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';

// The controls address the faces by these family names.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    'Nunito-Light': Nunito_300Light,
    'Nunito-Regular': Nunito_400Regular,
    'Nunito-SemiBold': Nunito_600SemiBold,
    'Nunito-Bold': Nunito_700Bold,
  });
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || Boolean(error);
}
