/*
 * Draws the newest photo in a white frame with a pointer below it, to be laid over the map. The
 * exported sizes let the caller place the marker so that the pointer's tip, not the middle of the
 * box, meets the chosen point.
 */
import React from 'react';
import { Image, View } from 'react-native';

import { themedStyles } from '@/ui/ThemeProvider';

export type PhotoMarkerProps = { image?: string };

export const MARKER_SIZE = 70;
const BOX = MARKER_SIZE;
const FRAME = 4;
const POINTER_WIDTH = 22;
const POINTER_HEIGHT = 14;
// How far the pointer's tip lies below the box.
const TIP_BELOW_BOX = 13;

// Where the marker's top sits above the point it marks.
export const MARKER_TOP_ABOVE_TIP = BOX + TIP_BELOW_BOX;

/**
 * Touches pass through to the map beneath, because pointerEvents is none. Without an image the
 * white box is still drawn.
 */
export function PhotoMarker({ image = '' }: PhotoMarkerProps) {
  const styles = useStyles();
  return (
    <View style={styles.marker} pointerEvents="none" testID="photo-marker">
      <View style={styles.pointer} />
      <View style={styles.box}>
        {image ? (
          <Image
            testID="photo-marker-image"
            source={{ uri: image }}
            style={styles.photo}
            resizeMode="cover"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The total height is 70 + 13 = 83, so the 14 high pointer starts at 69, one unit inside the box.
 * It is centred at (70 - 22) / 2 = 24 from the left.
 */
const useStyles = themedStyles((theme) => ({
  marker: { width: BOX, height: MARKER_TOP_ABOVE_TIP },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 10,
    borderWidth: FRAME,
    borderColor: theme.colors.white,
    backgroundColor: theme.colors.white,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  // A downward triangle drawn from borders; its top hides under the box's frame.
  pointer: {
    position: 'absolute',
    top: MARKER_TOP_ABOVE_TIP - POINTER_HEIGHT,
    left: (BOX - POINTER_WIDTH) / 2,
    width: 0,
    height: 0,
    borderLeftWidth: POINTER_WIDTH / 2,
    borderRightWidth: POINTER_WIDTH / 2,
    borderTopWidth: POINTER_HEIGHT,
    borderLeftColor: theme.colors.transparent,
    borderRightColor: theme.colors.transparent,
    borderTopColor: theme.colors.white,
  },
}));
