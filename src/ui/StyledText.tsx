import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { Theme } from './Theme';

// The variants in the order they apply; a later one overrides what an earlier one set.
const VARIANTS = [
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

export type StyledTextVariant = (typeof VARIANTS)[number];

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
  const style = VARIANTS.filter((variant) => flags[variant]).map((variant) => styles[variant]);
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

const mainTitle: TextStyle = {
  fontFamily: Theme.faces.semiBold,
  fontSize: Theme.fonts.fontSize2,
  color: Theme.colors.lightBlue,
  textAlign: 'center',
};
const text: TextStyle = {
  fontFamily: Theme.faces.regular,
  fontSize: Theme.fonts.fontSize7,
  color: Theme.colors.darkGray,
};
const subtitle1: TextStyle = {
  fontFamily: Theme.faces.bold,
  fontSize: Theme.fonts.fontSize6,
  color: Theme.colors.lightGray,
  letterSpacing: 1,
};
const subtitle2: TextStyle = {
  fontFamily: Theme.faces.regular,
  fontSize: Theme.fonts.fontSize5,
  color: Theme.colors.green,
};
const title1: TextStyle = {
  fontFamily: Theme.faces.regular,
  fontSize: Theme.fonts.fontSize4,
  color: Theme.colors.lightGray,
  textAlign: 'center',
};

const styles = StyleSheet.create<Record<StyledTextVariant, TextStyle>>({
  mainTitle,
  mainTitleWhite: { ...mainTitle, color: Theme.colors.white },
  text,
  textLight: { ...text, color: Theme.colors.lightGray },
  textColored: {
    fontFamily: Theme.faces.bold,
    fontSize: Theme.fonts.fontSize7,
    color: Theme.colors.yellow,
  },
  textActive: { ...text, color: Theme.colors.lightBlue },
  subtitle1,
  subtitle1Light: { ...subtitle1, color: Theme.colors.white },
  subtitle2,
  subtitle2False: { ...subtitle2, color: Theme.colors.red },
  sectionTitle: {
    fontFamily: Theme.faces.bold,
    fontSize: Theme.fonts.fontSize5,
    color: Theme.colors.lightBlue,
    letterSpacing: 1,
  },
  title1,
  title1Active: { ...title1, color: Theme.colors.lightBlue },
  title2: { fontSize: Theme.fonts.fontSize4, color: Theme.colors.lightBlue },
  title3: {
    fontFamily: Theme.faces.light,
    fontSize: Theme.fonts.fontSize3,
    color: Theme.colors.white,
  },
  center: { textAlign: 'center' },
});
