/*
 * Draws a round yellow icon button that fades slightly while held and passes a press to its
 * handler. Without a handler, a press does nothing.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';

import { Images } from '@/ui/Images';
import { themedStyles } from '@/ui/ThemeProvider';

export type InfoButtonProps = {
  handler?: () => void;
  // The button shows only the symbol; screens pass the name of what it opens.
  accessibilityLabel?: string;
};

const noop = () => {};

export function InfoButton({ handler = noop, accessibilityLabel = '' }: InfoButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID="info-button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={(44 - SIZE) / 2}
      onPress={handler}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <Image source={Images.info} style={styles.icon} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/**
 * Sets the square, the disc's radius and the touch slop together. At 42 the slop is (44 - 42) / 2
 * = 1 on each side, so the touch area is 44 by 44. Above 44 the slop would turn negative.
 */
const SIZE = 42;

const useStyles = themedStyles((theme) => ({
  square: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.9 },
  disc: {
    flex: 1,
    borderRadius: SIZE / 2,
    backgroundColor: theme.colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
}));
