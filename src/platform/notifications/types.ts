export type PushPermission = 'granted' | 'denied' | 'undetermined';

// What a tapped notification asks the app to show; a report id the service sent, or none.
export type NotificationTap = { reportId: number | null };

export type NotificationsApi = {
  // False where the device cannot receive push messages at all (the web build).
  pushSupported: boolean;
  getPushPermission(): Promise<PushPermission>;
  // Shows the system prompt where the platform still allows it.
  requestPushPermission(): Promise<PushPermission>;
  // The address the service posts to for this device; null when there is none to be had.
  getPushToken(): Promise<string | null>;
  // Calls back for every notification the resident taps; returns the unsubscribe.
  onNotificationTap(listener: (tap: NotificationTap) => void): () => void;
  // The tap that launched the app, given out once.
  takeLaunchTap(): NotificationTap | null;
  // Calls back when a notification arrives while the app is open.
  onNotificationReceived(listener: () => void): () => void;
};

export function tapOf(data: unknown): NotificationTap {
  const id =
    typeof data === 'object' && data !== null ? (data as { reportId?: unknown }).reportId : null;
  return { reportId: typeof id === 'number' && Number.isInteger(id) ? id : null };
}
