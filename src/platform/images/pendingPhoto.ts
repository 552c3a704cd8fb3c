import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

// Android may end the app while the camera or the gallery is open; the photo picked then is held
// for the next start and handed out once. Elsewhere a pick always returns to the running app.
export async function takePendingPhoto(): Promise<string | null> {
  if (Platform.OS !== 'android') return null;
  const result = await ImagePicker.getPendingResultAsync();
  // An error result (the pick itself failed) has a code and no photo.
  if (!result || 'code' in result || result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
