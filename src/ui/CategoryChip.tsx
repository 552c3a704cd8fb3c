/*
 * Draws a small label on a category's colour, with white text when isDarkColor calls that colour
 * dark and dark gray text otherwise. Under high contrast the background goes through withContrast
 * against that same text colour, so both choices must follow the one `dark` flag.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { withContrast } from './contrastRatio';
import { isDarkColor } from './isDarkColor';
import { HighContrastTheme, Theme } from './Theme';
import { themedStyles, useIsHighContrast, useTheme } from './ThemeProvider';

export type CategoryChipProps = {
  title?: string;
  color?: string;
};

// A category named in its own colour, to read, not to press: the filter's chips look the same.
export function CategoryChip({ title = '', color = '' }: CategoryChipProps) {
  const styles = useStyles();
  const dark = isDarkColor(color);
  const { colors } = useTheme();
  // The hook sits in the condition, not in a branch, so it runs on every render as React requires.
  const background = useIsHighContrast()
    ? withContrast(color, dark ? colors.white : colors.darkGray)
    : color;
  return (
    <View testID="category-chip" style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.title, dark ? styles.titleOnDark : styles.titleOnLight]}>{title}</Text>
    </View>
  );
}

/**
 * The outline depends on the theme being the HighContrastTheme object itself; an equal copy would
 * get no border.
 */
const useStyles = themedStyles((theme) => ({
  chip: {
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginTop: 6,
    alignSelf: 'flex-start',
    ...(theme === HighContrastTheme
      ? { borderWidth: 1, borderColor: theme.colors.darkGray }
      : null),
  },
  title: { fontFamily: Theme.faces.regular, fontSize: Theme.fonts.fontSize5 },
  titleOnDark: { color: theme.colors.white },
  titleOnLight: { color: theme.colors.darkGray },
}));
