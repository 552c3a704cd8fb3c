import { getPushPermission, getPushToken, pushSupported } from '@/platform/notifications';
import { forgetValue, readStoredValue, storeValue } from '@/store/persisted';

import { apiRequest } from './apiRequest';
import { PUSH_TOKEN_ADD_MUTATION, PUSH_TOKEN_REMOVE_MUTATION } from './documents/notifications';
import { sendSignedOut } from './signedOutRequest';

// Hands this device's push token to the service for the signed-in account, once the resident
// has allowed notifications. Resolves whether it worked: the next sign-in tries again.
export async function registerPushToken(): Promise<boolean> {
  if (!pushSupported) return false;
  try {
    if ((await getPushPermission()) !== 'granted') return false;
    const token = await getPushToken();
    if (!token) return false;
    await apiRequest(PUSH_TOKEN_ADD_MUTATION, { token }, { banner: 'never' });
    await storeValue('PUSH_TOKEN', token);
    return true;
  } catch {
    return false;
  }
}

// Asks the service to stop sending to this device, with the access token of the session that
// registered it; called after sign-out, so nothing waits for it. The token is forgotten on the
// device even when the service cannot be reached.
export async function unregisterPushToken(accessToken: string): Promise<void> {
  const token = await readStoredValue<string>('PUSH_TOKEN');
  if (!token) return;
  await forgetValue('PUSH_TOKEN');
  try {
    await sendSignedOut(PUSH_TOKEN_REMOVE_MUTATION, { token }, accessToken);
  } catch {
    // The service drops a token the gateway calls unregistered, and the next account to sign in
    // on this device takes the token over.
  }
}
