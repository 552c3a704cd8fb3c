/*
 * Shows a centred message with a small button under it, for places that have nothing else to show;
 * it keeps no state and passes the press straight to the handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { StyledText } from './StyledText';

export type MessageWithButtonProps = {
  message?: string;
  btnTitle?: string;
  handler?: () => void;
  testID?: string;
};

const noop = () => {};

export function MessageWithButton({
  message = '',
  btnTitle = '',
  handler = noop,
  testID,
}: MessageWithButtonProps) {
  return (
    <View testID={testID} style={styles.holder}>
      <StyledText text center title={message} />
      <View style={styles.buttonRow}>
        <Button small title={btnTitle} handler={handler} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The button's style asks for the full row up to 200, and the row centres it once it is narrower
 * than the row.
 */
const styles = StyleSheet.create({
  holder: { alignItems: 'stretch' },
  buttonRow: { marginTop: 15, alignItems: 'center' },
  button: { width: '100%', maxWidth: 200 },
});
