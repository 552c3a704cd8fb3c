import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Holds, Same } from '../same';

import type * as Web from './index.web';
import { tapOf, type NotificationsApi, type NotificationTap, type PushPermission } from './types';

// Metro picks index.web.tsx for the browser; phones and the type checker use this file.

// A notification that arrives while the app is open still shows, as it would in the background.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
});

export const pushSupported = Platform.OS === 'ios' || Platform.OS === 'android';

const permissionOf = (answer: { granted: boolean; status: string }): PushPermission =>
  answer.granted ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';

export async function getPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestPushPermission(): Promise<PushPermission> {
  // Android 13 asks only once a channel exists.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Dirna',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  return permissionOf(await Notifications.requestPermissionsAsync());
}

export async function getPushToken(): Promise<string | null> {
  const projectId: unknown =
    Constants.easConfig?.projectId ??
    (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  // Without a project id the push service cannot address this build.
  if (typeof projectId !== 'string' || projectId === '') return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data || null;
}

export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response.notification.request.content.data)),
  );
  return () => subscription.remove();
}

let launchTapTaken = false;

export function takeLaunchTap(): NotificationTap | null {
  if (launchTapTaken) return null;
  launchTapTaken = true;
  const response = Notifications.getLastNotificationResponse();
  return response ? tapOf(response.notification.request.content.data) : null;
}

export function onNotificationReceived(listener: () => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}

// Both builds offer the same names with the same types; tsc stops here when they drift.
export type NotificationsApiMatches = Holds<Same<typeof import('./index'), typeof Web>>;
export type NotificationsApiComplete = Holds<
  typeof import('./index') extends NotificationsApi ? true : false
>;

export type { NotificationTap, PushPermission } from './types';
