import { settingSlice } from './settingSlice';

// The resident's notification switches as the service holds them; null until `me` has answered.
export type NotifyChoices = { notifyEmail: boolean; notifyPush: boolean };

export const SET_NOTIFY_CHOICES = 'SET_NOTIFY_CHOICES';
export const RESET_NOTIFY_CHOICES = 'RESET_NOTIFY_CHOICES';

export const notifyChoices = settingSlice<NotifyChoices | null>(null, SET_NOTIFY_CHOICES, {
  type: RESET_NOTIFY_CHOICES,
  value: null,
});

// The service's default is on, so a missing or malformed value counts as on.
export function setNotifyChoicesAction(value: { notifyEmail?: unknown; notifyPush?: unknown }) {
  const payload: NotifyChoices = {
    notifyEmail: value.notifyEmail !== false,
    notifyPush: value.notifyPush !== false,
  };
  return { type: SET_NOTIFY_CHOICES, payload } as const;
}

export const resetNotifyChoicesAction = () => ({ type: RESET_NOTIFY_CHOICES }) as const;
