import { LOGOUT_MUTATION } from './documents/session';
import { unregisterPushToken } from './pushRegistration';
import { sendSignedOut } from './signedOutRequest';

export type EndedSession = { refreshToken: Promise<string | null>; accessToken: string };

// Tells the service, after the device has already signed out, to stop sending this device the
// account's messages and to end the session. Best effort: offline or with the service down the
// session simply runs out later, a push token the service kept is dropped at the gateway's "not
// registered" answer, and the resident sees nothing either way.
export async function endServiceSession({
  refreshToken,
  accessToken,
}: EndedSession): Promise<void> {
  // The push token first: the session's end also ends the access token its removal needs.
  await unregisterPushToken(accessToken);
  try {
    const token = await refreshToken;
    if (!token) return;
    await sendSignedOut(LOGOUT_MUTATION, { token });
  } catch {
    // Nothing to do: see above.
  }
}
