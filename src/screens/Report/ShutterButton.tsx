import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/Theme';

export type ShutterButtonProps = {
  handler?: () => void;
  // The name a screen reader gives the shutter, which shows no text.
  label?: string;
};

const noop = () => {};

export function ShutterButton({ handler = noop, label = '' }: ShutterButtonProps) {
  return (
    <Pressable
      testID="shutter-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={handler}
      style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
    >
      <View style={styles.ring} />
    </Pressable>
  );
}

const SIZE = 74;
const RING = 58;

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Theme.colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: Theme.colors.white,
  },
  pressed: { opacity: 0.9 },
});
