import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { Images } from './Images';

export type CloseButtonProps = {
  handler?: () => void;
  // Screens pass the translated word for "close"; the button shows only the X.
  accessibilityLabel?: string;
  testID?: string;
};

const noop = () => {};

export function CloseButton({
  handler = noop,
  accessibilityLabel = '',
  testID = 'close-button',
}: CloseButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={10}
      style={styles.area}
      onPress={handler}
    >
      <Image source={Images.closeX} style={styles.picture} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const SIZE = 24;
// The X stays where it was drawn; the target around it is big enough for a finger.
const TARGET = 44;

const styles = StyleSheet.create({
  area: {
    width: TARGET,
    height: TARGET,
    margin: -(TARGET - SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SIZE, height: SIZE },
});
