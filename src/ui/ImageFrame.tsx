import React from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import { imageSource } from '@/server/files';

import { themedStyles } from './ThemeProvider';

export type ImageFrameProps = {
  // A server file name or full address, a local file address (with `local`), or an app picture.
  image?: string | ImageSourcePropType;
  large?: boolean;
  local?: boolean;
  testID?: string;
};

function sourceOf(image: string | ImageSourcePropType | undefined, local: boolean) {
  if (image === undefined || image === null || image === '') return null;
  if (typeof image === 'string') return local ? { uri: image } : imageSource(image);
  return image;
}

export function ImageFrame({ image, large = false, local = false, testID }: ImageFrameProps) {
  const styles = useStyles();
  const source = sourceOf(image, local);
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
