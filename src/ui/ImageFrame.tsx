/*
 * Shows a picture cropped to fill a round frame, or just the gray circle when there is none.
 * `sourceOf` turns the prop into an image source or null, and null leaves the picture out.
 */
import React from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import { themedStyles } from './ThemeProvider';

export type ImageFrameProps = {
  // A file or web address, or a picture source; the screen resolves the service's file names.
  image?: string | ImageSourcePropType;
  large?: boolean;
  testID?: string;
};

/**
 * A null counts as no picture too, although the type does not list it. Strings are wrapped as a
 * uri unchanged; other sources pass straight through.
 */
function sourceOf(image: string | ImageSourcePropType | undefined) {
  if (image === undefined || image === null || image === '') return null;
  return typeof image === 'string' ? { uri: image } : image;
}

export function ImageFrame({ image, large = false, testID }: ImageFrameProps) {
  const styles = useStyles();
  const source = sourceOf(image);
  return (
    <View testID={testID} style={[styles.frame, large && styles.large]}>
      {source ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={source}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : null}
    </View>
  );
}

const SIZE = 70;
/**
 * The radius has to change with the size: the small frame's 35 on a side of 110 would give a
 * rounded square.
 */
const LARGE_SIZE = 110;

const useStyles = themedStyles((theme) => ({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: theme.colors.lightGray,
  },
  large: { width: LARGE_SIZE, height: LARGE_SIZE, borderRadius: LARGE_SIZE / 2 },
  picture: { width: '100%', height: '100%' },
}));
