/*
 * Draws one document as a tappable bar with a download icon and its name, and hands its address to
 * the system when pressed. The name doubles as the label for screen readers, and both props fall
 * back to empty text.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';

import { openExternalUrl } from '@/platform/linking';
import { imageSource } from '@/server/files';
import { Images } from '@/ui/Images';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

export type DocumentLinkProps = { name?: string; uri?: string };

// The system's viewer opens the brochure; the app neither downloads nor keeps it.
export function DocumentLink({ name = '', uri = '' }: DocumentLinkProps) {
  const styles = useStyles();
  // The address is resolved at the press: a bare calendar-2026.pdf becomes a full address under
  // the server's upload folder, while an https address passes unchanged.
  const open = () => openExternalUrl(imageSource(uri).uri);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={name} onPress={open}>
      <View style={styles.box}>
        <Image source={Images.download} style={styles.icon} resizeMode="contain" />
        <View style={styles.name}>
          <StyledText title3 title={name} />
        </View>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.lightBlue,
    borderRadius: 32,
    paddingVertical: 16,
    paddingHorizontal: 24,
  },
  icon: { width: 20, height: 20 },
  name: { flex: 1, marginLeft: 14 },
}));
