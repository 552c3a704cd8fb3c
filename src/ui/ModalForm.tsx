/*
 * Lays out a modal form by giving FooterLayout two parts: the submit button as its footer, and the
 * close button, title and caller's fields as its children. It holds no state. Closing and
 * submitting are just reported through callbacks, so the parent decides when the form goes away
 * and when loading is on.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { CloseButton } from './CloseButton';
import { FooterLayout } from './FooterLayout';
import { StyledText } from './StyledText';

export type ModalFormProps = {
  title?: string;
  closeLabel?: string;
  onClose?: () => void;
  btnTitle?: string;
  /**
   * Yellow and red are passed to the button as opposites, so exactly one of them is on; without
   * this flag it is yellow.
   */
  btnRed?: boolean;
  loading?: boolean;
  onSubmit?: () => void;
  children?: ReactNode;
};

const noop = () => {};

// The small modal forms: a close button, a title and fields that scroll, and the main button
// kept at the bottom of the screen.
export function ModalForm({
  title = '',
  closeLabel = '',
  onClose = noop,
  btnTitle = '',
  btnRed = false,
  loading = false,
  onSubmit = noop,
  children,
}: ModalFormProps) {
  return (
    <FooterLayout
      contentStyle={styles.content}
      footerStyle={styles.footer}
      footer={
        <Button
          yellow={!btnRed}
          red={btnRed}
          loading={loading}
          title={btnTitle}
          handler={onSubmit}
        />
      }
    >
      <View style={styles.closeRow}>
        <CloseButton handler={onClose} accessibilityLabel={closeLabel} />
      </View>
      <View style={styles.title}>
        <StyledText mainTitle title={title} />
      </View>
      {children}
    </FooterLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 15 },
  closeRow: { alignItems: 'flex-end' },
  title: { marginTop: 20, marginBottom: 35 },
  footer: { paddingBottom: 30 },
});
