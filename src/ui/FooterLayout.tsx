/*
 * Stacks a status bar spacer, a scrolling area and a footer that lies outside the scrolling.
 * Caller styles come after the built-in ones, so contentStyle and footerStyle can override the
 * padding. A tap that a child handles works at once even while the keyboard is open.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { StatusBarSpacer } from './StatusBarSpacer';
import { themedStyles } from './ThemeProvider';

export type FooterLayoutProps = {
  footer?: ReactNode;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  footerStyle?: StyleProp<ViewStyle>;
};

// A white screen below the status bar whose content scrolls while the footer, with the main
// button, stays at the bottom.
export function FooterLayout({
  footer = null,
  children,
  contentStyle,
  footerStyle,
}: FooterLayoutProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={[styles.footer, footerStyle]}>{footer}</View>
    </View>
  );
}

/**
 * Shared by content and footer so their edges line up.
 */
const SIDE = 30;

/**
 * Only the scroll area flexes, so it gets the height left by the spacer and the footer.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: 20 },
  footer: { paddingHorizontal: SIDE, paddingTop: 10 },
}));
