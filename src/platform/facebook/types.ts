export type FacebookConfig = {
  // Empty when the app is not registered with Facebook; sign-in then refuses.
  appId: string;
  // Where the browser loads the JavaScript SDK from.
  sdkUrl: string;
};

export type FacebookLoginResult = { isCancelled: boolean };

export type FacebookAccessToken = { accessToken: string };

export const NOT_CONFIGURED = 'Facebook sign-in is not configured';
