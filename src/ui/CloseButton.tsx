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
  accessibilityLabel = 'Close',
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

const styles = StyleSheet.create({
  area: { width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE },
});
