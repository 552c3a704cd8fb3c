/*
 * Tests the phone side of Apple sign-in with both Expo libraries replaced. The replaced crypto
 * library gives a fixed nonce but computes a real SHA-256, so the test can work out for itself
 * which hash Apple should receive. The library's answers are set in each test, and the cases
 * follow them through to a credential, a null or a thrown error.
 */
import { createHash } from 'node:crypto';

import { render, screen } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import React from 'react';
import { Platform } from 'react-native';

import { AppleSignInButton, isAppleSignInAvailable, signInWithApple } from './index';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// imported name.
jest.mock('expo-apple-authentication', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    isAvailableAsync: jest.fn(),
    signInAsync: jest.fn(),
    // Drops a missing part before joining, so a given name alone carries no trailing blank.
    formatFullName: (name: { givenName?: string; familyName?: string }) =>
      [name.givenName, name.familyName].filter(Boolean).join(' '),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 },
    AppleAuthenticationButtonStyle: { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 },
    AppleAuthenticationButton: View,
  };
});
jest.mock('expo-crypto', () => {
  const { createHash: hash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomUUID: () => 'nonce-1',
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    digestStringAsync: async (_algorithm: string, text: string) =>
      hash('sha256').update(text).digest('hex'),
  };
});

const available = jest.mocked(AppleAuthentication.isAvailableAsync);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

function onPlatform(os: typeof Platform.OS) {
  // The replaced value lasts until restoreAllMocks puts the real one back after the test.
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('isAppleSignInAvailable', () => {
  // The Android row has the library say yes and still expects false: the platform decides before
  // the library is asked.
  it.each<[typeof Platform.OS, boolean, boolean]>([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with the library saying %s is %s', async (os, libraryAnswer, expected) => {
    onPlatform(os);
    available.mockResolvedValue(libraryAnswer);
    await expect(isAppleSignInAvailable()).resolves.toBe(expected);
  });

  it('is false when the library fails to answer', async () => {
    onPlatform('ios');
    available.mockRejectedValue(new Error('no module'));
    await expect(isAppleSignInAvailable()).resolves.toBe(false);
  });
});

describe('signInWithApple', () => {
  const credential = {
    identityToken: 'id-token',
    authorizationCode: 'code-1',
    fullName: { givenName: 'Ana', familyName: 'Horvat' },
  } as unknown as AppleAuthentication.AppleAuthenticationCredential;

  it('asks Apple with the hash of a fresh nonce and hands the nonce itself on', async () => {
    appleSignIn.mockResolvedValue(credential);
    await expect(signInWithApple()).resolves.toEqual({
      identityToken: 'id-token',
      nonce: 'nonce-1',
      fullName: 'Ana Horvat',
      authorizationCode: 'code-1',
    });
    const sent = appleSignIn.mock.calls[0]?.[0];
    expect(sent?.nonce).toBe(createHash('sha256').update('nonce-1').digest('hex'));
    // 0 and 1 are FULL_NAME and EMAIL in the replaced enum above.
    expect(sent?.requestedScopes).toEqual([0, 1]);
  });

  it('leaves the name empty on a later sign-in, and gives nothing without a token', async () => {
    const answer = (changes: object) =>
      ({ ...credential, ...changes }) as AppleAuthentication.AppleAuthenticationCredential;
    // A null name must come out as an empty string, with the rest of the credential unchanged.
    appleSignIn.mockResolvedValueOnce(answer({ fullName: null }));
    await expect(signInWithApple()).resolves.toEqual({
      identityToken: 'id-token',
      nonce: 'nonce-1',
      fullName: '',
      authorizationCode: 'code-1',
    });
    appleSignIn.mockResolvedValueOnce(answer({ identityToken: null }));
    await expect(signInWithApple()).resolves.toBeNull();
  });

  it('is null when the resident cancels and throws on any other failure', async () => {
    // The code on the error tells a cancel from a failure, not its message or class; the second
    // error differs in code and is passed on.
    appleSignIn.mockRejectedValueOnce(
      Object.assign(new Error('c'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    await expect(signInWithApple()).resolves.toBeNull();
    appleSignIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_INVALID' }));
    await expect(signInWithApple()).rejects.toThrow('x');
  });
});

describe('AppleSignInButton', () => {
  it.each([
    ['signUp', 2],
    ['signIn', 0],
  ] as const)('for %s is Apple’s own black button with its label', (kind, buttonType) => {
    render(<AppleSignInButton kind={kind} onPress={() => {}} testID="apple" />);
    // The button is a plain View here, so its props can be read back. Style 2 is BLACK, and the
    // radius 24 is half the bar's height of 48.
    expect(screen.getByTestId('apple').props).toEqual(
      expect.objectContaining({ buttonType, buttonStyle: 2, cornerRadius: 24 }),
    );
  });
});
