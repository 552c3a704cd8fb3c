import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PictureAtHandComponent } from './types';

export type { PictureAtHandProps } from './types';

// The browser fetches a picture the first time it is drawn. One that a later screen shows while
// the network may be gone (the end of a report sent offline) is drawn here, unseen, while it is
// still there; the page then has it when that screen comes.
export const PictureAtHand: PictureAtHandComponent = ({ source }) => (
  <Image
    source={source}
    style={styles.unseen}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
