import { AppConfig } from './AppConfig';
import { LOGOUT_MUTATION } from './documents/session';
import { httpClient } from './httpClient';

// Tells the service to end the session of this refresh token, after the device has already
// signed out. Best effort: offline or with the service down the session simply runs out later,
// and the resident sees nothing either way.
export async function endServiceSession(refreshToken: Promise<string | null>): Promise<void> {
  try {
    const token = await refreshToken;
    if (!token) return;
    await httpClient.request(`${AppConfig.BASE_URL}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: LOGOUT_MUTATION, operationName: null, variables: { token } }),
    });
  } catch {
    // Nothing to do: see above.
  }
}
