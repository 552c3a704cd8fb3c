import type { NotificationTap, PushPermission } from './types';

// Browsers get no push messages from us: the resident hears by e-mail and sees "New" in the app.
export const pushSupported: boolean = false;

export const getPushPermission = (): Promise<PushPermission> => Promise.resolve('denied');

export const requestPushPermission = (): Promise<PushPermission> => Promise.resolve('denied');

export const getPushToken = (): Promise<string | null> => Promise.resolve(null);

export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

export const takeLaunchTap = (): NotificationTap | null => null;

export function onNotificationReceived(_listener: () => void): () => void {
  return () => {};
}

export type { NotificationTap, PushPermission } from './types';
