import type { LangCode } from '@/i18n/languages';
import { AppStore } from '@/store/AppStore';
import type { NotifyChoices } from '@/store/notifyChoices';
import { forgetValue, readStoredValue, storeValue } from '@/store/persisted';

import { apiRequest } from './apiRequest';
import { ACCOUNT_CHOICES_MUTATION } from './documents/notifications';
import { registerPushToken } from './pushRegistration';

// The service writes its e-mails and push messages in this language. Until the service has
// confirmed one, the device keeps a mark, so a send that failed goes again at the next chance.
export async function sendLanguage(lang: LangCode): Promise<void> {
  await storeValue('LANG_UNSENT', true);
  try {
    await apiRequest(ACCOUNT_CHOICES_MUTATION, { item: { lang } }, { banner: 'never' });
  } catch {
    // Sent again after the next answer from the service (sendUnsentLanguage) or sign-in.
    return;
  }
  await forgetValue('LANG_UNSENT');
}

// Called after an answer from the service: the language the phone shows, if the service may
// still hold another.
export async function sendUnsentLanguage(lang: LangCode): Promise<void> {
  if ((await readStoredValue('LANG_UNSENT')) !== true) return;
  await sendLanguage(lang);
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
