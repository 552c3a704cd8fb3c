import type { ImageSourcePropType } from 'react-native';

// Phones pick the @2x or @3x file themselves, and keep the pictures inside the app.

export function atScreenDensity<T extends Record<string, ImageSourcePropType>>(pictures: T): T {
  return pictures;
}

export function pictureAddresses(_pictures: Record<string, ImageSourcePropType>): string[] {
  return [];
}
