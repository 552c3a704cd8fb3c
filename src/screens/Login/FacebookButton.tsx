/*
 * Draws the Facebook sign-in bar, an icon and a fixed label, and reports a press to its parent.
 * The sign-in itself happens in the caller.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Images } from '@/ui/Images';
import { PILL, Theme } from '@/ui/Theme';
import { themedStyles } from '@/ui/ThemeProvider';

// The brand's own name, the same in every language.
const LABEL = 'FACEBOOK';

export type FacebookButtonProps = {
  onPress?: () => void;
  testID?: string;
};

/**
 * Lets the bar be rendered without a handler; a press then does nothing.
 */
const noop = () => {};

export function FacebookButton({ onPress = noop, testID }: FacebookButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Icon source={Images.faceIcon} style={styles.icon} />
      <Text style={styles.label}>{LABEL}</Text>
    </Pressable>
  );
}

/**
 * The shared pill shape is spread first so that the padding and colour after it take precedence.
 * The pressed style changes opacity only and is added on top of the bar while a finger is down.
 */
const useStyles = themedStyles((theme) => ({
  bar: {
    ...PILL,
    paddingVertical: 13,
    backgroundColor: theme.colors.fbBlue,
  },
  pressed: { opacity: 0.9 },
  icon: { width: 20, height: 20, marginRight: 10 },
  label: {
    fontFamily: Theme.faces.semiBold,
    fontSize: Theme.fonts.fontSize7,
    color: theme.colors.white,
  },
}));
