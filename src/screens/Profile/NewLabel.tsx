import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/store/AppStore';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/Theme';

// Marks a report whose state changed since the resident last looked at the profile.
export function NewLabel() {
  const langData = useAppSelector((s) => s.langData);
  return (
    <View testID="new-label" style={styles.label}>
      <StyledText subtitle1Light uppercase title={langData.newLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    backgroundColor: Theme.colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
  },
});
