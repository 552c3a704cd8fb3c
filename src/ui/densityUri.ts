/** The densities every picture of ours is rendered at (`npm run images`). */
export const PICTURE_SCALES = [1, 2, 3] as const;

/**
 * The address of a picture's file for a screen of this pixel ratio: the smallest rendering at
 * least as dense as the screen, else the densest. Only our own PNGs have the @2x and @3x files.
 */
export function densityUri(uri: string, pixelRatio: number): string {
  if (!/\/assets\/assets\/images\/[^/]+\.png$/.test(uri)) return uri;
  const scale = PICTURE_SCALES.find((s) => s >= pixelRatio - 0.05) ?? 3;
  return scale === 1 ? uri : uri.replace(/\.png$/, `@${scale}x.png`);
}
