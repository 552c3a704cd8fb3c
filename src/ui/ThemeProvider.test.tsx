/*
 * Checks through a real password field that the eye icon is tinted in the high-contrast look and
 * left alone in the default one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { InputField } from './InputField';
import { HighContrastTheme } from './Theme';
import { ThemeProvider } from './ThemeProvider';

/**
 * The field needs secureTextEntry, since the eye is drawn only then, and its key becomes part of
 * the icon's test ID.
 */
function eyeTint(highContrast: boolean) {
  render(
    <ThemeProvider highContrast={highContrast}>
      <InputField inputKey="password" secureTextEntry value="secret1" />
    </ThemeProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('password-toggle-password-icon').props.style)
    .tintColor;
}

describe('icons drawn in one colour', () => {
  it('keep their drawing in the default look', () => {
    expect(eyeTint(false)).toBeUndefined();
  });

  it('take the colour of the high-contrast look', () => {
    expect(eyeTint(true)).toBe(HighContrastTheme.colors.gray);
  });
});
