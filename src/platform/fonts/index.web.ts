import type { WebFace } from './types';

let declared = false;

// The faces are declared to the browser, which fetches each file when text first uses one of
// its letters (the exported page fetches those of the first screen ahead, see webExport.ts). The
// first screen does not wait for them: its text shows in the browser's own face until its face
// has arrived, then swaps to it; a face that never arrives leaves the browser's own in place.
export function useAppFonts(faces: readonly WebFace[]): boolean {
  if (!declared) {
    declared = true;
    const style = document.createElement('style');
    style.textContent = faces
      .map(
        ({ family, uri, unicodeRange }) =>
          `@font-face{font-family:"${family}";src:url("${uri}") format("woff2");unicode-range:${unicodeRange};font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }
  return true;
}
