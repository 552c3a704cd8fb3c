/*
 * Draws a round shutter, a yellow disc with a white ring inside, and hands a press to the caller's
 * handler; it keeps no state of its own.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { themedStyles } from '@/ui/ThemeProvider';

export type ShutterButtonProps = {
  handler?: () => void;
  // The name a screen reader gives the shutter, which shows no text.
  label?: string;
};

const noop = () => {};

export function ShutterButton({ handler = noop, label = '' }: ShutterButtonProps) {
  const styles = useStyles();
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

/**
 * Diameters in points. Half of each is its corner radius, 37 and 29, which makes both shapes
 * circles and leaves (74 - 58) / 2 = 8 points of yellow around the ring.
 */
const SIZE = 74;
const RING = 58;

const useStyles = themedStyles((theme) => ({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: theme.colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: theme.colors.white,
  },
  pressed: { opacity: 0.9 },
}));
