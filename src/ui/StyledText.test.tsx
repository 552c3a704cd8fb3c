/*
 * Checks how StyledText turns its flags into one final style, and how it treats capitals and long
 * titles. The style cases flatten the style list the way React Native does, so they see which flag
 * wins when several set the same property. No provider is rendered, so the colours are those of
 * the default Theme.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { StyledText, type StyledTextProps } from './StyledText';
import { Theme } from './Theme';

const { colors, fonts } = Theme;

/**
 * Queries by the title as displayed, so a test with its own title must pass it in.
 */
function shown(title = 'Hello') {
  return screen.getByText(title);
}

describe('StyledText', () => {
  // Each row holds a name, the flags and the properties expected to survive. With mainTitle and
  // title3, for example, the size goes from 25 to 17 because title3 applies later, while textAlign
  // stays centred because title3 does not set it.
  it.each<[string, StyledTextProps, object]>([
    ['text is body text', { text: true }, { color: colors.darkGray, fontSize: fonts.fontSize7 }],
    ['textActive after text wins', { text: true, textActive: true }, { color: colors.lightBlue }],
    ['textLight after text wins', { text: true, textLight: true }, { color: colors.lightGray }],
    [
      'mainTitle is centred',
      { mainTitle: true },
      { fontFamily: 'Nunito-SemiBold', fontSize: fonts.fontSize2, textAlign: 'center' },
    ],
    [
      'mainTitleWhite after mainTitle wins',
      { mainTitle: true, mainTitleWhite: true },
      { color: colors.white },
    ],
    [
      'title3 after mainTitle takes face, size and colour but keeps the centring',
      { mainTitle: true, title3: true },
      {
        fontFamily: 'Nunito-Light',
        fontSize: fonts.fontSize3,
        color: colors.white,
        textAlign: 'center',
      },
    ],
    [
      'subtitle1Light keeps the letter spacing',
      { subtitle1Light: true },
      { color: colors.white, letterSpacing: 1 },
    ],
    [
      'subtitle2False after subtitle2 wins',
      { subtitle2: true, subtitle2False: true },
      { color: colors.red },
    ],
    [
      'title2 keeps the face an earlier flag set',
      { text: true, title2: true },
      { fontFamily: 'Nunito-Regular', fontSize: fonts.fontSize4, color: colors.lightBlue },
    ],
    ['center adds centring to body text', { text: true, center: true }, { textAlign: 'center' }],
    [
      'center wins with every other flag set',
      { mainTitle: true, text: true, sectionTitle: true, title1Active: true, center: true },
      { textAlign: 'center', color: colors.lightBlue },
    ],
  ])('%s', (_name, flags, expected) => {
    render(<StyledText title="Hello" {...flags} />);
    // Compares just the listed properties, so a row can name the ones it is about and leave out
    // the rest.
    expect(StyleSheet.flatten(shown().props.style)).toMatchObject(expected);
  });

  it('uses the default text style without a style flag', () => {
    render(<StyledText title="Hello" uppercase={false} ellipsis={false} />);
    // Without a flag the style prop is undefined and flattens to undefined, hence the fallback to
    // an empty object.
    expect(StyleSheet.flatten(shown().props.style) ?? {}).toEqual({});
  });

  it('shows the title in capitals with uppercase', () => {
    render(<StyledText title="Sign in" uppercase />);
    // String queries are case sensitive by default, so the two lines together show that the
    // capitals replaced the original text.
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it.each([
    { ellipsis: true, lines: 1, mode: 'tail' },
    { ellipsis: false, lines: undefined, mode: undefined },
  ])('ellipsis=$ellipsis gives numberOfLines $lines', ({ ellipsis, lines, mode }) => {
    const long = 'long '.repeat(40);
    render(<StyledText title={long} ellipsis={ellipsis} text />);
    expect(shown(long).props.numberOfLines).toBe(lines);
    expect(shown(long).props.ellipsizeMode).toBe(mode);
  });
});
