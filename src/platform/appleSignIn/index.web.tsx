import type { AppleCredential, AppleSignInButtonProps, AppleSignInService } from './types';

export type { AppleCredential, AppleSignInButtonProps } from './types';

// Sign in with Apple is offered on iPhones only; the browser build never shows it.
export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function signInWithApple(): Promise<AppleCredential | null> {
  return null;
}

export const AppleSignInButton: AppleSignInService['AppleSignInButton'] = (
  _props: AppleSignInButtonProps,
) => null;
