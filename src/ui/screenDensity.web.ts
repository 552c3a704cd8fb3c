import { type ImageSourcePropType, PixelRatio } from 'react-native';

import { densityUri } from './densityUri';

// The web export hands each picture over as its 1x file; a denser screen gets the file rendered
// for it, drawn at the same size in points.
export function atScreenDensity<T extends Record<string, ImageSourcePropType>>(pictures: T): T {
  const ratio = PixelRatio.get();
  const dense: Record<string, ImageSourcePropType> = {};
  for (const [key, source] of Object.entries(pictures)) {
    dense[key] =
      source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
        ? { ...source, uri: densityUri(source.uri, ratio) }
        : source;
  }
  return dense as T;
}

/** The addresses of the pictures, for the service worker to keep. */
export function pictureAddresses(pictures: Record<string, ImageSourcePropType>): string[] {
  return Object.values(pictures).flatMap((source) =>
    source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
      ? [source.uri]
      : [],
  );
}
