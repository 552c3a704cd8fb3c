import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

export { takePendingPhoto } from './pendingPhoto';

export type ResizeOptions = { width: number; height: number; quality: number };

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
// read first so the picture is drawn only once: on the web every render encodes a PNG.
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

// One picture from the gallery, or null when the user cancels.
export async function pickFromGallery(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync();
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
}

// The profile picture chooser: the user takes a photo or picks one.
export async function takeOrPickPhoto(source: 'camera' | 'gallery'): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
}
