/*
 * Draws the back arrow as an accessible button that dims while pressed and leaves the navigation
 * to its caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Images } from '@/ui/Images';
import { useIconTint } from '@/ui/ThemeProvider';

export type BackButtonProps = {
  handler?: () => void;
  // The name a screen reader gives the arrow.
  label?: string;
};

/**
 * Stands in when no handler is passed, so a press then does nothing.
 */
const noop = () => {};

/**
 * With the hitSlop of 10 on each side, the 44 by 44 button takes touches over 64 by 64.
 */
export function BackButton({ handler = noop, label = '' }: BackButtonProps) {
  const tint = useIconTint('lightBlue');
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={handler}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={Images.back} style={[styles.icon, tint]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24 },
});
