/*
 * Shows a sheet at the bottom of a transparent modal and reports the user's pick through onChoose.
 * The two buttons answer with camera or gallery; the backdrop, the cancel link and the modal's own
 * close request all answer null. The sheet does not hide itself after an answer, so the parent has
 * to turn visible off.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { PhotoSource, PhotoSourceTexts } from '@/platform/photoSource';

import { Button } from './Button';
import { StyledText } from './StyledText';
import { TextLink } from './TextLink';
import { themedStyles } from './ThemeProvider';

export type PhotoSourceSheetProps = {
  visible?: boolean;
  texts: PhotoSourceTexts;
  /**
   * Null means the user backed out without picking a source.
   */
  onChoose?: (source: PhotoSource | null) => void;
};

const noop = () => {};

// The picture chooser where the platform has no native one (the web).
export function PhotoSourceSheet({
  visible = false,
  texts,
  onChoose = noop,
}: PhotoSourceSheetProps) {
  const styles = useStyles();
  return (
    <Modal
      transparent
      aria-label={texts.title}
      visible={visible}
      animationType="fade"
      onRequestClose={() => onChoose(null)}
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          style={styles.backdrop}
          onPress={() => onChoose(null)}
        />
        <View style={styles.sheet} testID="photo-source-sheet">
          <StyledText sectionTitle uppercase center title={texts.title} />
          <View style={styles.option}>
            <Button small title={texts.camera} handler={() => onChoose('camera')} />
          </View>
          <View style={styles.option}>
            <Button small title={texts.gallery} handler={() => onChoose('gallery')} />
          </View>
          <View style={styles.cancel}>
            <TextLink title={texts.cancel} onPress={() => onChoose(null)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is a sibling of the sheet, not its parent, so its 0.3 opacity does not fade the
 * sheet. It is drawn first and fills the screen, which leaves the sheet on top.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.black, opacity: 0.3 },
  sheet: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 30,
    paddingTop: 25,
    paddingBottom: 35,
  },
  option: { marginTop: 15 },
  cancel: { marginTop: 20 },
}));
