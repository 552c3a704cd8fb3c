import * as ImagePicker from 'expo-image-picker';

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
