/*
 * Renders a title in a style put together from boolean flags. The flags that are on pick entries
 * from a sheet built for the current look, and React Native merges the picked entries from left to
 * right. The order comes from the variant list, so the order in which a caller writes the flags
 * has no effect.
 */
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

/**
 * Derived from the list, so a new name there becomes a prop and also makes buildStyles fail to
 * type-check until it has an entry.
 */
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
  // Written as center then text, the flags still give text first and center second, because the
  // list is what gets filtered. A flag that is false or left out adds nothing.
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

type Face = keyof typeof Theme.faces;
type Size = keyof typeof Theme.fonts;

/**
 * The extra part is spread last, so it would override the face, size or colour on a clash.
 */
const font = (face: Face, size: Size, color: string, extra: TextStyle = {}): TextStyle => ({
  fontFamily: Theme.faces[face],
  fontSize: Theme.fonts[size],
  color,
  ...extra,
});

const CENTERED: TextStyle = { textAlign: 'center' };
const SPACED: TextStyle = { letterSpacing: 1 };

/**
 * The five named styles are bases that other variants copy with a new colour, so a change to one
 * reaches its copies. title2 sets no face on purpose of layering: after text it keeps
 * Nunito-Regular and changes size and colour.
 */
function buildStyles({ colors }: AppTheme) {
  const mainTitle = font('semiBold', 'fontSize2', colors.lightBlue, CENTERED);
  const text = font('regular', 'fontSize7', colors.darkGray);
  const subtitle1 = font('bold', 'fontSize6', colors.lightGray, SPACED);
  const subtitle2 = font('regular', 'fontSize5', colors.green);
  const title1 = font('regular', 'fontSize4', colors.lightGray, CENTERED);

  return StyleSheet.create<Record<StyledTextVariant, TextStyle>>({
    mainTitle,
    mainTitleWhite: { ...mainTitle, color: colors.white },
    text,
    textLight: { ...text, color: colors.lightGray },
    textColored: font('bold', 'fontSize7', colors.yellow),
    textActive: { ...text, color: colors.lightBlue },
    subtitle1,
    subtitle1Light: { ...subtitle1, color: colors.white },
    subtitle2,
    subtitle2False: { ...subtitle2, color: colors.red },
    sectionTitle: font('bold', 'fontSize5', colors.lightBlue, SPACED),
    title1,
    title1Active: { ...title1, color: colors.lightBlue },
    title2: { fontSize: Theme.fonts.fontSize4, color: colors.lightBlue },
    title3: font('light', 'fontSize3', colors.white),
    center: CENTERED,
  });
}

// One sheet per look, built when the look is first used.
const sheets = new Map<AppTheme, ReturnType<typeof buildStyles>>();

function sheetFor(theme: AppTheme) {
  // The key is the look object itself, so a theme object created anew on each render would get a
  // new sheet each time.
  let sheet = sheets.get(theme);
  if (!sheet) {
    sheet = buildStyles(theme);
    sheets.set(theme, sheet);
  }
  return sheet;
}
