import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { AppleCredential, AppleSignInButtonProps, AppleSignInService } from './types';

export type { AppleCredential, AppleSignInButtonProps } from './types';

export async function isAppleSignInAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

const CANCELLED = 'ERR_REQUEST_CANCELED';

export async function signInWithApple(): Promise<AppleCredential | null> {
  const nonce = Crypto.randomUUID();
  // Apple puts what it is given into the token, so it gets the hash and the service the nonce:
  // a token caught on its way is of no use without the nonce that stayed on the phone.
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashed,
    });
    if (!credential.identityToken) return null;
    const fullName = credential.fullName
      ? AppleAuthentication.formatFullName(credential.fullName).trim()
      : '';
    return {
      identityToken: credential.identityToken,
      nonce,
      fullName,
      authorizationCode: credential.authorizationCode ?? '',
    };
  } catch (error) {
    if ((error as { code?: unknown }).code === CANCELLED) return null;
    throw error;
  }
}

export const AppleSignInButton: AppleSignInService['AppleSignInButton'] = ({
  kind,
  onPress,
  testID,
}: AppleSignInButtonProps) => {
  const {
    AppleAuthenticationButton,
    AppleAuthenticationButtonStyle,
    AppleAuthenticationButtonType,
  } = AppleAuthentication;
  return (
    <AppleAuthenticationButton
      testID={testID}
      buttonType={
        kind === 'signUp'
          ? AppleAuthenticationButtonType.SIGN_UP
          : AppleAuthenticationButtonType.SIGN_IN
      }
      buttonStyle={AppleAuthenticationButtonStyle.BLACK}
      // The same round ends as the Facebook bar above it.
      cornerRadius={BAR_HEIGHT / 2}
      style={styles.bar}
      onPress={onPress}
    />
  );
};

const BAR_HEIGHT = 48;

const styles = StyleSheet.create({
  bar: { width: '100%', height: BAR_HEIGHT },
});
