/*
 * Draws a labelled row whose switch shows the high-contrast setting held in the store. A tap on
 * the row and a flip of the switch both end in the same toggle, which changes the store first and
 * then writes the choice to the device.
 */
import React from 'react';
import { Platform, Pressable, Switch, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { setHighContrastAction } from '@/store/highContrast';
import { storeHighContrast } from '@/store/storedHighContrast';
import { Theme } from '@/ui/Theme';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

// The browser's switch has a colour of its own for the thumb when on.
function webThumb(color: string) {
  // Elsewhere the spread adds nothing, so the phones' switch never receives the browser's prop.
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

// Like the system's own switch, it takes effect at once, without waiting for Save.
export function HighContrastSwitch() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const langData = useAppSelector((s) => s.langData);
  const on = useAppSelector((s) => s.highContrast);

  // The store changes before the write starts and nobody waits for it, so the look does not depend
  // on how fast storage is.
  const toggle = (value: boolean) => {
    dispatch(setHighContrastAction(value));
    void storeHighContrast(value);
  };

  // The row is not an accessibility element itself; a screen reader meets the labelled switch
  // inside it instead of one merged control.
  return (
    <Pressable
      style={styles.row}
      accessible={false}
      onPress={() => toggle(!on)}
      testID="high-contrast-row"
    >
      <Text style={styles.label}>{langData.highContrast}</Text>
      <Switch
        testID="high-contrast-switch"
        accessibilityLabel={langData.highContrast}
        value={on}
        onValueChange={toggle}
        trackColor={{ false: colors.gray, true: colors.lightBlue }}
        thumbColor={colors.white}
        {...webThumb(colors.white)}
      />
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  label: {
    flex: 1,
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize8,
    color: theme.colors.darkGray,
  },
}));
