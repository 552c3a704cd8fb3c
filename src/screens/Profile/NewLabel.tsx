/*
 * Draws a small themed badge with a translated word. It takes no props, so the parent decides
 * whether it appears by rendering it or not.
 */
import React from 'react';
import { View } from 'react-native';

import { useAppSelector } from '@/store/AppStore';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

// Marks a report whose state changed since the resident last looked at the profile.
export function NewLabel() {
  const styles = useStyles();
  const langData = useAppSelector((s) => s.langData);
  return (
    <View testID="new-label" style={styles.label}>
      <StyledText subtitle1Light uppercase title={langData.newLabel} />
    </View>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its text where a column would otherwise stretch it.
 */
const useStyles = themedStyles((theme) => ({
  label: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
  },
}));
