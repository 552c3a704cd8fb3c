/*
 * Draws a row of dots that floats over the bottom of the pages and marks the current one. The row
 * ignores touches, so what lies beneath it can still be pressed.
 */
import React from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/ui/ThemeProvider';

export type PageDotsProps = {
  count?: number;
  current?: number;
};

/**
 * Pages count from 0. With no count nothing is drawn, and an index out of range leaves all dots
 * gray.
 */
export function PageDots({ count = 0, current = 0 }: PageDotsProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} pointerEvents="none" testID="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          style={[styles.dot, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the square a circle.
 */
const DOT = 8;

const useStyles = themedStyles((theme) => ({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 28,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 5,
    backgroundColor: theme.colors.lightGray,
  },
  current: { backgroundColor: theme.colors.yellow },
}));
