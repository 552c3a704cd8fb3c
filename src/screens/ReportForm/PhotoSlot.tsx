/*
 * Renders one photo tile in one of two forms: without an image, a button with a plus that asks for
 * a photo; with one, the photo and, if allowed, a cross to remove it. The tile stores nothing, so
 * the parent changes the gallery in the two handlers.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/ui/Images';
import { themedStyles } from '@/ui/ThemeProvider';

export type PhotoSlotProps = {
  image?: string;
  canDelete?: boolean;
  addHandler?: () => void;
  removeHandler?: () => void;
  // Screen-reader names of the add tile and the remove control, which show only symbols.
  addLabel?: string;
  removeLabel?: string;
  // Tells the remove controls of the tiles apart.
  index?: number;
};

const noop = () => {};

export function PhotoSlot({
  image = '',
  canDelete = false,
  addHandler = noop,
  removeHandler = noop,
  addLabel = '',
  removeLabel = '',
  index = 0,
}: PhotoSlotProps) {
  const styles = useStyles();
  // An omitted image and an empty string both give the add tile, where canDelete and removeHandler
  // have no effect.
  if (!image) {
    return (
      <Pressable
        testID={`add-photo-${index}`}
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        onPress={addHandler}
        style={[styles.tile, styles.empty]}
      >
        <Image source={Images.plus} style={styles.plus} resizeMode="contain" />
      </Pressable>
    );
  }
  return (
    <View style={styles.tile} testID={`photo-${index}`}>
      <Image source={{ uri: image }} style={styles.photo} resizeMode="cover" />
      {canDelete ? (
        <Pressable
          testID={`remove-photo-${index}`}
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          hitSlop={REMOVE_SLOP}
          onPress={removeHandler}
          style={styles.remove}
        >
          <Image source={Images.whiteX} style={styles.removeIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Diameter of the round remove control. The slop below derives from it, (44 - 26) / 2 = 9 points a
 * side, so the two change together.
 */
const REMOVE_SIZE = 26;
// The cross is drawn small; the finger's target around it is 44 points.
const REMOVE_SLOP = (44 - REMOVE_SIZE) / 2;

/**
 * The tile's height follows from its width, 150 wide giving 100 high, and the hidden overflow cuts
 * the photo to the rounded corners.
 */
const useStyles = themedStyles((theme) => ({
  tile: {
    flex: 1,
    aspectRatio: 1.5,
    borderRadius: 8,
    overflow: 'hidden',
  },
  empty: {
    backgroundColor: theme.colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 32, height: 32 },
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    backgroundColor: theme.colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 12, height: 12 },
}));
