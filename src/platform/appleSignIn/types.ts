import type { ReactElement } from 'react';

export type AppleCredential = {
  identityToken: string;
  // The nonce the token was asked for; the token itself carries only its SHA-256.
  nonce: string;
  // Apple gives the name only at the first sign-in; empty afterwards.
  fullName: string;
  // One-time code the service trades for the token it revokes when the account is deleted.
  authorizationCode: string;
};

export type AppleSignInButtonProps = {
  // Which of Apple's own labels the button shows.
  kind: 'signUp' | 'signIn';
  onPress: () => void;
  testID?: string;
};

export type AppleSignInService = {
  // True only on an iPhone that can offer it; never on Android or the web.
  isAppleSignInAvailable: () => Promise<boolean>;
  // Null when the resident cancels.
  signInWithApple: () => Promise<AppleCredential | null>;
  AppleSignInButton: (props: AppleSignInButtonProps) => ReactElement | null;
};
