/*
 * Lays out one page: a picture, a title, one or two paragraphs and a button. The picture area is
 * the part that flexes, and it is kept even without a picture, so the texts and the button stay at
 * the bottom either way.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { StyledText } from './StyledText';

export type InfoSlideProps = {
  imageSrc?: ImageSourcePropType;
  title?: string;
  text?: string;
  // A second paragraph under the text, when there is one.
  text2?: string;
  btnTitle?: string;
  yellowBtn?: boolean;
  /**
   * Chooses a bottom padding of 20 instead of 65.
   */
  noBottom?: boolean;
  btnHandler?: () => void;
  testID?: string;
};

const noop = () => {};

export function InfoSlide({
  imageSrc,
  title = '',
  text = '',
  text2 = '',
  btnTitle = '',
  yellowBtn = false,
  noBottom = false,
  btnHandler = noop,
  testID,
}: InfoSlideProps) {
  // An empty text2 drops its wrapper as well, so no 10 point margin is left behind.
  return (
    <View testID={testID} style={[styles.page, noBottom ? styles.smallGap : styles.largeGap]}>
      <View style={styles.pictureArea}>
        {imageSrc ? <Image source={imageSrc} style={styles.picture} resizeMode="contain" /> : null}
      </View>
      <View style={styles.title}>
        <StyledText mainTitle title={title} />
      </View>
      <View style={styles.text}>
        <StyledText text center title={text} />
        {text2 ? (
          <View style={styles.text2}>
            <StyledText text center title={text2} />
          </View>
        ) : null}
      </View>
      <Button title={btnTitle} yellow={yellowBtn} handler={btnHandler} />
    </View>
  );
}

/**
 * The explicit undefined height overrides the height a bundled picture brings with it, so flex
 * decides; contain then fits the whole picture inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  largeGap: { paddingBottom: 65 },
  smallGap: { paddingBottom: 20 },
  // The picture takes whatever height the texts and the button leave.
  pictureArea: { flex: 1, minHeight: 0, marginBottom: 20 },
  picture: { flex: 1, width: '100%', height: undefined },
  title: { marginBottom: 10 },
  text: { width: '100%', marginBottom: 30 },
  text2: { marginTop: 10 },
});
