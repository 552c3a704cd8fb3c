// Each face by its own path: the package index would put all sixteen faces in the bundle.
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';

// The controls address the faces by these family names.
const FACES: [family: string, font: number][] = [
  ['Nunito-Light', Nunito_300Light],
  ['Nunito-Regular', Nunito_400Regular],
  ['Nunito-SemiBold', Nunito_600SemiBold],
  ['Nunito-Bold', Nunito_700Bold],
];

let declared = false;

// The faces are declared to the browser, which fetches each one when text first uses it. The
// first screen does not wait for them: its text shows in the browser's own face until its face
// has arrived, then swaps to it; a face that never arrives leaves the browser's own in place.
export function useAppFonts(): boolean {
  if (!declared) {
    declared = true;
    const style = document.createElement('style');
    style.textContent = FACES.map(
      ([family, font]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(font).uri}");font-display:swap}`,
    ).join('\n');
    document.head.appendChild(style);
  }
  return true;
}
