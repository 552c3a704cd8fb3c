import { AppConfig } from './AppConfig';
import { httpClient } from './httpClient';

// A request for after the device has signed out: past the session interceptor, which would
// refuse it, with the access token the session had, if any. Rejects on any failure; what the
// answer says is not read.
export async function sendSignedOut(
  document: string,
  variables: Record<string, unknown>,
  accessToken = '',
): Promise<void> {
  await httpClient.request(`${AppConfig.BASE_URL}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: JSON.stringify({ query: document, operationName: null, variables }),
  });
}
