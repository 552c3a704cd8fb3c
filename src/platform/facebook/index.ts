/*
 * Puts an app id check in front of the native SDK and cuts its results down to the small types the
 * app uses. configureFacebook has to come first: while the stored id is empty, logging in throws
 * and the token reads as null, and neither reaches the SDK.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import {
  type FacebookAccessToken,
  type FacebookConfig,
  type FacebookLoginResult,
  NOT_CONFIGURED,
} from './types';

export type { FacebookAccessToken, FacebookConfig, FacebookLoginResult } from './types';

// The native SDK reads the app id from the build; without one it is not linked into the app.
let configuredAppId = '';

export function configureFacebook({ appId }: FacebookConfig): void {
  configuredAppId = appId;
}

export async function logInWithReadPermissions(
  permissions: string[],
): Promise<FacebookLoginResult> {
  if (!configuredAppId) throw new Error(NOT_CONFIGURED);
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: Boolean(result.isCancelled) };
}

export async function getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
  if (!configuredAppId) return null;
  const current = await AccessToken.getCurrentAccessToken();
  // An empty token string is falsy, so a record holding one gives null as well.
  return current?.accessToken ? { accessToken: String(current.accessToken) } : null;
}
