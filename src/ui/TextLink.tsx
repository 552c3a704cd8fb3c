/*
 * Draws a pressable line of text that screen readers announce as a link under its own title. The
 * red flag lays a second style over the base one and changes just the colour.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Theme } from './Theme';
import { themedStyles } from './ThemeProvider';

export type TextLinkProps = {
  title?: string;
  red?: boolean;
  onPress?: () => void;
  testID?: string;
};

const noop = () => {};

export function TextLink({ title = '', red = false, onPress = noop, testID }: TextLinkProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      testID={testID}
      hitSlop={10}
      style={styles.target}
      onPress={onPress}
    >
      <Text style={[styles.link, red && styles.red]}>{title}</Text>
    </Pressable>
  );
}

// The line is shorter than a finger; the target grows around it without moving its neighbours.
const TARGET = 44;
/**
 * The vertical margin is -(44 - 20) / 2 = -12 on each side, so a 44-high target takes up 44 - 24 =
 * 20 in the layout, the height of the line.
 */
const LINE = 20;

const useStyles = themedStyles((theme) => ({
  target: {
    minHeight: TARGET,
    justifyContent: 'center',
    marginVertical: -(TARGET - LINE) / 2,
  },
  link: {
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize7,
    color: theme.colors.lightBlue,
    textAlign: 'center',
  },
  red: { color: theme.colors.red },
}));
