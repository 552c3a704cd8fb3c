import type { Holds, Same } from '../same';

export type FacebookConfig = {
  // Empty when the app is not registered with Facebook; sign-in then refuses.
  appId: string;
  // Where the browser loads the JavaScript SDK from.
  sdkUrl: string;
};

export type FacebookLoginResult = { isCancelled: boolean };

export type FacebookAccessToken = { accessToken: string };

export const NOT_CONFIGURED = 'Facebook sign-in is not configured';

// Both builds offer the same names with the same types; the type checker stops here otherwise.
export type BothSidesMatch = Holds<Same<typeof import('./index'), typeof import('./index.web')>>;
