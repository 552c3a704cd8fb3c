/*
 * Shows a short sentence followed by a link, wrapping onto a second line when the width runs out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { TextLink } from '@/ui/TextLink';

export type LinkRowProps = {
  text?: string;
  title?: string;
  // No handler means no row.
  handler?: () => void;
  testID?: string;
};

export function LinkRow({ text = '', title = '', handler, testID }: LinkRowProps) {
  // An empty text or title hides the row just as a missing handler does, so a caller can leave out
  // a row by omitting props.
  if (!text || !title || !handler) return null;
  return (
    <View style={styles.row}>
      <StyledText textLight title={text} />
      <View style={styles.link}>
        <TextLink title={title} onPress={handler} testID={testID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  link: { marginLeft: 5 },
});
