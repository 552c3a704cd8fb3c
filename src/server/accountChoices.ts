import type { LangCode } from '@/i18n/languages';
import { AppStore } from '@/store/AppStore';
import type { NotifyChoices } from '@/store/notifyChoices';

import { apiRequest } from './apiRequest';
import { ACCOUNT_CHOICES_MUTATION } from './documents/notifications';
import { registerPushToken } from './pushRegistration';

// The service writes its e-mails and push messages in this language.
export async function sendLanguage(lang: LangCode): Promise<void> {
  try {
    await apiRequest(ACCOUNT_CHOICES_MUTATION, { item: { lang } }, { banner: 'never' });
  } catch {
    // Sent again at the next sign-in or language change; until then the old language holds.
  }
}

// What the app tells the service after every sign-in: its language and this device.
export function afterSignIn(): Promise<unknown> {
  return Promise.all([sendLanguage(AppStore.getState().activeLang), registerPushToken()]);
}

// A switch the resident flipped; yields both switches as the service now holds them, or rejects
// (with the banner shown) when the service refused the change.
export async function saveNotifyChoice(
  change: Partial<NotifyChoices>,
): Promise<{ notifyEmail?: unknown; notifyPush?: unknown }> {
  const data = await apiRequest(ACCOUNT_CHOICES_MUTATION, { item: change });
  return data?.meEdit ?? {};
}
