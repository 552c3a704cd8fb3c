import * as ImageManipulator from 'expo-image-manipulator';
import { Image } from 'react-native';

import type { ResizeOptions } from './types';

export type { ResizeOptions } from './types';
export { takePendingPhoto } from './pendingPhoto';
export { pickFromGallery, takeOrPickPhoto } from './pickers';

// The picture's size in pixels, read from the file without drawing it.
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error?: unknown) => reject(error ?? new Error(`Cannot read the size of ${uri}`)),
    );
  });
}

// A copy that fits the box, never larger than the original, as JPEG at the given quality
// (0-100). Re-encoding drops the original's metadata, its location tags included. The size is
// read first so the picture is drawn only once.
export async function resizeToJpeg(uri: string, box: ResizeOptions): Promise<string> {
  const source = await sizeOf(uri);
  const context = ImageManipulator.ImageManipulator.manipulate(uri);
  const scale = Math.min(1, box.width / source.width, box.height / source.height);
  if (scale < 1) {
    context.resize({
      width: Math.round(source.width * scale),
      height: Math.round(source.height * scale),
    });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: ImageManipulator.SaveFormat.JPEG,
    compress: box.quality / 100,
  });
  return saved.uri;
}
