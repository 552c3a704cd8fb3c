/*
 * Draws a map pin as a row of overlapping shapes, each a coloured ring with a triangular point
 * under it made from borders. The exported component is memoised with its own comparison of
 * categories, so the inner view runs again when an id, a colour, the order or the number of
 * categories changes.
 */
import React, { memo } from 'react';
import { Platform, View } from 'react-native';

import { themedStyles } from '@/ui/ThemeProvider';

import type { PinCategory } from './disposalData';

export type PinMarkerProps = { items?: PinCategory[] };

/**
 * One shared list for a pin without categories, used by both the view and the comparison, so a
 * missing list and an empty one count as equal.
 */
const NO_CATEGORIES: PinCategory[] = [];

// One pin shape per category, overlapping; three or more fan out.
function PinMarkerView({ items = NO_CATEGORIES }: PinMarkerProps) {
  const styles = useStyles();
  // One or two shapes stand upright. From three on, the first and the last lean 15 degrees
  // outwards and those between stay upright.
  const fanned = items.length > 2;
  const last = items.length - 1;
  return (
    <View style={styles.row}>
      {items.map((category, index) => (
        <View
          key={`${category.id}-${index}`}
          testID="pin-shape"
          style={[
            styles.shape,
            index > 0 && styles.overlap,
            fanned && index === 0 && styles.leanLeft,
            fanned && index === last && styles.leanRight,
          ]}
        >
          <View testID="pin-ring" style={[styles.ring, { borderColor: category.color }]} />
          <View style={[styles.point, { borderTopColor: category.color }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * Returning true makes memo skip the drawing. Categories are compared by position, so the same
 * ones in another order draw again. The length check comes first, which keeps `right[i]` from
 * running past the end.
 */
const sameCategories = (a: PinMarkerProps, b: PinMarkerProps) => {
  const left = a.items ?? NO_CATEGORIES;
  const right = b.items ?? NO_CATEGORIES;
  return (
    left.length === right.length &&
    left.every((category, i) => category.id === right[i].id && category.color === right[i].color)
  );
};

// The map keeps the drawn marker; a new list with the same categories must not redraw it.
export const PinMarker = memo(PinMarkerView, sameCategories);

const RING = 22;
/**
 * Counts on both sides of the ring, so a shape is 22 + 2 * 1 = 24 wide. With the overlap of 12,
 * three shapes take 24 + 12 + 12 = 48.
 */
const SIDE_MARGIN = 1;

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row' },
  shape: { height: 29, width: RING + 2 * SIDE_MARGIN },
  overlap: { marginLeft: -12 },
  leanLeft: { transform: [{ rotate: '-15deg' }] },
  leanRight: { transform: [{ rotate: '15deg' }] },
  ring: {
    width: RING,
    height: RING,
    borderWidth: 7,
    borderRadius: 12,
    padding: 4,
    marginHorizontal: SIDE_MARGIN,
    backgroundColor: theme.colors.transparent,
  },
  point: {
    position: 'absolute',
    width: 0,
    height: 0,
    backgroundColor: theme.colors.transparent,
    borderStyle: 'solid',
    borderLeftColor: theme.colors.transparent,
    borderRightColor: theme.colors.transparent,
    ...Platform.select({
      // Apple's map centres a marker's view on its point, so the tip reaches further down.
      ios: { top: 17, left: 3, borderLeftWidth: 9, borderRightWidth: 9, borderTopWidth: 25 },
      default: {
        top: 15.1,
        left: (RING + 2 * SIDE_MARGIN - 21) / 2,
        borderLeftWidth: 10.5,
        borderRightWidth: 10.5,
        borderTopWidth: 14,
      },
    }),
  },
}));
