import { Asset } from 'expo-asset';

import type { WebFace } from './types';

let declared = false;

// The faces are declared to the browser, which fetches each one when text first uses it. The
// first screen does not wait for them: its text shows in the browser's own face until its face
// has arrived, then swaps to it; a face that never arrives leaves the browser's own in place.
export function useAppFonts(faces: readonly WebFace[]): boolean {
  if (!declared) {
    declared = true;
    const style = document.createElement('style');
    style.textContent = faces
      .map(
        ({ family, asset }) =>
          `@font-face{font-family:"${family}";src:url("${Asset.fromModule(asset).uri}") format("woff2");font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }
  return true;
}
