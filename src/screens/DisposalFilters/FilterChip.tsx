/*
 * Draws one tappable chip in its category's colour, with a cross while it is active. A single
 * decision, whether that colour is dark, picks the text colour, the cross image and the colour the
 * high-contrast background is measured against. The chip keeps no state; the caller's handler
 * decides what a tap does.
 */
import React from 'react';
import { Image, Pressable, Text } from 'react-native';

import { withContrast } from '@/ui/contrastRatio';
import { Images } from '@/ui/Images';
import { isDarkColor } from '@/ui/isDarkColor';
import { HighContrastTheme, Theme } from '@/ui/Theme';
import { themedStyles, useIsHighContrast, useTheme } from '@/ui/ThemeProvider';

export type FilterChipProps = {
  title?: string;
  color?: string;
  isActive?: boolean;
  handler?: () => void;
};

const noop = () => {};

export function FilterChip({
  title = '',
  color = '',
  isActive = false,
  handler = noop,
}: FilterChipProps) {
  const styles = useStyles();
  // Judged on the category's own colour, before any high-contrast change. Text, cross and
  // withContrast must all follow this one flag, or the background would be adjusted for a text
  // colour that is not the one drawn.
  const dark = isDarkColor(color);
  const { colors } = useTheme();
  // The category's own colour, moved in the high-contrast look just far enough for its text.
  const background = useIsHighContrast()
    ? withContrast(color, dark ? colors.white : colors.darkGray)
    : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={handler}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, dark ? styles.titleOnDark : styles.titleOnLight]}>{title}</Text>
      {isActive ? (
        <Image
          testID="chip-cross"
          source={dark ? Images.whiteX : Images.grayX}
          style={styles.cross}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives round ends. In high contrast the
 * vertical padding drops from 8 to 6 to make room for the border of 2, so the chip's height stays
 * the same.
 */
const useStyles = themedStyles((theme) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 4,
    // A category colour may be as light as the page, so the high-contrast chip has an edge.
    ...(theme === HighContrastTheme
      ? { borderWidth: 2, borderColor: theme.colors.darkGray, paddingVertical: 6 }
      : null),
  },
  pressed: { opacity: 0.9 },
  title: { fontFamily: Theme.faces.regular, fontSize: Theme.fonts.fontSize7 },
  titleOnDark: { color: theme.colors.white },
  titleOnLight: { color: theme.colors.darkGray },
  cross: { width: 7, height: 7, marginLeft: 8 },
}));
