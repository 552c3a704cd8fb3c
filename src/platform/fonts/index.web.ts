// Each face by its own path: the package index would put all sixteen faces in the bundle.
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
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
