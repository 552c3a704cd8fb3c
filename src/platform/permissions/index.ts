import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

export type PermissionKind = 'camera' | 'location';
export type PermissionStatus = 'authorized' | 'denied';

// Shows the system prompt where the platform still allows it; rejects when the service fails.
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  const answer =
    kind === 'camera'
      ? await Camera.requestCameraPermissionsAsync()
      : await Location.requestForegroundPermissionsAsync();
  return answer.granted ? 'authorized' : 'denied';
}

// The app's page in the system settings; only iOS offers a way back from there to a prompt.
export function openAppSettings(): void {
  Linking.openSettings().catch(() => {
    // Nothing to open on this platform.
  });
}
