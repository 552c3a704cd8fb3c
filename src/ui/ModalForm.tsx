import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { CloseButton } from './CloseButton';
import { StatusBarSpacer } from './StatusBarSpacer';
import { StyledText } from './StyledText';
import { Theme } from './Theme';

export type ModalFormProps = {
  title?: string;
  closeLabel?: string;
  onClose?: () => void;
  btnTitle?: string;
  loading?: boolean;
  onSubmit?: () => void;
  children?: ReactNode;
};

const noop = () => {};

// The small modal forms: a close button, a title and fields that scroll, and the main button
// kept at the bottom of the screen.
export function ModalForm({
  title = '',
  closeLabel = 'Close',
  onClose = noop,
  btnTitle = '',
  loading = false,
  onSubmit = noop,
  children,
}: ModalFormProps) {
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.closeRow}>
          <CloseButton handler={onClose} accessibilityLabel={closeLabel} />
        </View>
        <View style={styles.title}>
          <StyledText mainTitle title={title} />
        </View>
        {children}
      </ScrollView>
      <View style={styles.footer}>
        <Button yellow loading={loading} title={btnTitle} handler={onSubmit} />
      </View>
    </View>
  );
}

const SIDE = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingTop: 15, paddingBottom: 20 },
  closeRow: { alignItems: 'flex-end' },
  title: { marginTop: 20, marginBottom: 35 },
  footer: { paddingHorizontal: SIDE, paddingTop: 10, paddingBottom: 30 },
});
