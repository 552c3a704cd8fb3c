import React from 'react';
import { Pressable } from 'react-native';

import type * as AppleSignIn from '@/platform/appleSignIn';

// Stands in for '@/platform/appleSignIn' in screen tests:
//   jest.mock('@/platform/appleSignIn', () => jest.requireActual('@/test/fakes/appleSignIn'));
// Unavailable unless a test says otherwise; the button is a plain pressable named after its kind.
export const isAppleSignInAvailable: jest.MockedFunction<
  typeof AppleSignIn.isAppleSignInAvailable
> = jest.fn(async () => false);

export const signInWithApple: jest.MockedFunction<typeof AppleSignIn.signInWithApple> = jest.fn(
  async () => null,
);

export const AppleSignInButton: typeof AppleSignIn.AppleSignInButton = ({
  kind,
  onPress,
  testID,
}) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={`Apple ${kind}`}
    testID={testID}
    onPress={onPress}
  />
);
