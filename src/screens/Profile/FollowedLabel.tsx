/*
 * Draws a small badge on a themed blue background and picks white or dark grey text by how dark
 * that blue is. The choice is made on each render, so the text stays readable when the theme
 * changes.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useAppSelector } from '@/store/AppStore';
import { isDarkColor } from '@/ui/isDarkColor';
import { Theme } from '@/ui/Theme';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

// Marks someone else's report that the resident follows.
export function FollowedLabel() {
  const styles = useStyles();
  // The brightness check needs the raw colour, which the finished styles do not hand out on their
  // own.
  const { colors } = useTheme();
  const langData = useAppSelector((s) => s.langData);
  // The label's blue is light in the town's look and dark in the high-contrast one.
  const onDark = isDarkColor(colors.lightBlue);
  return (
    <View testID="followed-label" style={styles.label}>
      <Text style={[styles.title, onDark ? styles.titleOnDark : styles.titleOnLight]}>
        {langData.followedLabel.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Both text colours are prepared here, and the render adds one of them after `title`.
 */
const useStyles = themedStyles((theme) => ({
  label: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.lightBlue,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
    marginBottom: 2,
  },
  title: { fontFamily: Theme.faces.bold, fontSize: Theme.fonts.fontSize6, letterSpacing: 1 },
  titleOnDark: { color: theme.colors.white },
  titleOnLight: { color: theme.colors.darkGray },
}));
