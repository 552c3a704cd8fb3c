/*
 * Draws a text field whose text belongs to the parent: value comes in, each edit goes out through
 * onChange, and the new text stays once the parent passes it back. The component itself keeps just
 * two states, the underline highlight and whether a secret field is revealed. With secureTextEntry
 * set it also draws an eye button over the right end of the field. Colours come from the current
 * look.
 */
import React, { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { Icon } from './Icon';
import { Images } from './Images';
import { Theme } from './Theme';
import { themedStyles, useIconTint, useTheme } from './ThemeProvider';

export type InputFieldProps = {
  /**
   * Handed back as the first argument of onChange, so one handler can serve several fields. It
   * also forms the toggle's test IDs, so two secret fields with the same key would share them.
   */
  inputKey?: string;
  value?: string;
  placeholder?: string;
  // The field's name for screen readers where no placeholder names it.
  label?: string;
  secureTextEntry?: boolean;
  onChange?: (key: string, text: string) => void;
  // Names of the visibility toggle for screen readers, in the active language; the toggle
  // itself shows only an icon.
  showPasswordLabel?: string;
  hidePasswordLabel?: string;
  testID?: string;
};

const noop = () => {};

export function InputField({
  inputKey = '',
  value = '',
  placeholder = '',
  label = '',
  secureTextEntry = false,
  onChange = noop,
  showPasswordLabel = '',
  hidePasswordLabel = '',
  testID,
}: InputFieldProps) {
  const styles = useStyles();
  const theme = useTheme();
  const eyeTint = useIconTint('gray');
  const [isActive, setIsActive] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Drives the masking, the toggle's spoken name and its icon together, so the three cannot
  // disagree. A plain field is never masked, whatever showPassword holds.
  const masked = secureTextEntry && !showPassword;

  return (
    <View style={styles.holder}>
      <TextInput
        testID={testID}
        accessibilityLabel={label || placeholder || undefined}
        style={[
          styles.input,
          isActive && styles.inputActive,
          secureTextEntry && styles.inputWithToggle,
        ]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.lightGray}
        secureTextEntry={masked}
        selectionColor={theme.colors.lightBlue}
        cursorColor={theme.colors.lightBlue}
        onFocus={() => setIsActive(true)}
        // A field the user filled keeps its highlight after leaving it.
        onBlur={() => setIsActive(value !== '')}
        onChangeText={(text) => onChange(inputKey, text)}
      />
      {secureTextEntry ? (
        <Pressable
          testID={`password-toggle-${inputKey}`}
          accessibilityRole="button"
          accessibilityLabel={masked ? showPasswordLabel : hidePasswordLabel}
          hitSlop={10}
          style={styles.toggle}
          onPress={() => setShowPassword((shown) => !shown)}
        >
          <Icon
            testID={`password-toggle-${inputKey}-icon`}
            source={masked ? Images.inputShow : Images.inputHide}
            style={[styles.toggleIcon, eyeTint]}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With a 44 target, right works out as 4 - (44 - 24) / 2 = -6: the target overhangs the field by 6
 * and the centred icon ends 4 inside its edge. The input's right padding of 24 + 16 = 40 keeps
 * typed text from running under the eye.
 */
const TOGGLE_SIZE = 24;
// The eye is drawn small, but its target and the field are big enough for a finger.
const TARGET = 44;

const useStyles = themedStyles((theme) => ({
  holder: { justifyContent: 'center' },
  input: {
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize8,
    color: theme.colors.darkGray,
    minHeight: TARGET,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGray,
  },
  inputActive: { borderBottomColor: theme.colors.lightBlue },
  inputWithToggle: { paddingRight: TOGGLE_SIZE + 16 },
  toggle: {
    position: 'absolute',
    right: 4 - (TARGET - TOGGLE_SIZE) / 2,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleIcon: { width: TOGGLE_SIZE, height: TOGGLE_SIZE },
}));
