import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { type AppTheme, Theme } from './Theme';
import { useTheme } from './ThemeProvider';

// The variants in the order they apply; a later one overrides what an earlier one set.
export const STYLED_TEXT_VARIANTS = [
  'mainTitle',
  'mainTitleWhite',
  'text',
  'textLight',
  'textColored',
  'textActive',
  'subtitle1',
  'subtitle1Light',
  'subtitle2',
  'subtitle2False',
  'sectionTitle',
  'title1',
  'title1Active',
  'title2',
  'title3',
  'center',
] as const;

export type StyledTextVariant = (typeof STYLED_TEXT_VARIANTS)[number];

export type StyledTextProps = { [V in StyledTextVariant]?: boolean } & {
  title?: string;
  uppercase?: boolean;
  ellipsis?: boolean;
  testID?: string;
};

export function StyledText({
  title = '',
  uppercase = false,
  ellipsis = false,
  testID,
  ...flags
}: StyledTextProps) {
  const styles = sheetFor(useTheme());
  const style = STYLED_TEXT_VARIANTS.filter((variant) => flags[variant]).map(
    (variant) => styles[variant],
  );
  return (
    <Text
      testID={testID}
      style={style.length > 0 ? style : undefined}
      numberOfLines={ellipsis ? 1 : undefined}
      ellipsizeMode={ellipsis ? 'tail' : undefined}
    >
      {uppercase ? title.toUpperCase() : title}
    </Text>
  );
}

function buildStyles(theme: AppTheme) {
  const mainTitle: TextStyle = {
    fontFamily: Theme.faces.semiBold,
    fontSize: Theme.fonts.fontSize2,
    color: theme.colors.lightBlue,
    textAlign: 'center',
  };
  const text: TextStyle = {
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize7,
    color: theme.colors.darkGray,
  };
  const subtitle1: TextStyle = {
    fontFamily: Theme.faces.bold,
    fontSize: Theme.fonts.fontSize6,
    color: theme.colors.lightGray,
    letterSpacing: 1,
  };
  const subtitle2: TextStyle = {
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize5,
    color: theme.colors.green,
  };
  const title1: TextStyle = {
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize4,
    color: theme.colors.lightGray,
    textAlign: 'center',
  };

  return StyleSheet.create<Record<StyledTextVariant, TextStyle>>({
    mainTitle,
    mainTitleWhite: { ...mainTitle, color: theme.colors.white },
    text,
    textLight: { ...text, color: theme.colors.lightGray },
    textColored: {
      fontFamily: Theme.faces.bold,
      fontSize: Theme.fonts.fontSize7,
      color: theme.colors.yellow,
    },
    textActive: { ...text, color: theme.colors.lightBlue },
    subtitle1,
    subtitle1Light: { ...subtitle1, color: theme.colors.white },
    subtitle2,
    subtitle2False: { ...subtitle2, color: theme.colors.red },
    sectionTitle: {
      fontFamily: Theme.faces.bold,
      fontSize: Theme.fonts.fontSize5,
      color: theme.colors.lightBlue,
      letterSpacing: 1,
    },
    title1,
    title1Active: { ...title1, color: theme.colors.lightBlue },
    title2: { fontSize: Theme.fonts.fontSize4, color: theme.colors.lightBlue },
    title3: {
      fontFamily: Theme.faces.light,
      fontSize: Theme.fonts.fontSize3,
      color: theme.colors.white,
    },
    center: { textAlign: 'center' },
  });
}

// One sheet per look, built when the look is first used.
const sheets = new Map<AppTheme, ReturnType<typeof buildStyles>>();

function sheetFor(theme: AppTheme) {
  let sheet = sheets.get(theme);
  if (!sheet) {
    sheet = buildStyles(theme);
    sheets.set(theme, sheet);
  }
  return sheet;
}
