import React from 'react';
import { View } from 'react-native';

import { useAppSelector } from '@/store/AppStore';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

// Marks someone else's report that the resident follows.
export function FollowedLabel() {
  const styles = useStyles();
  const langData = useAppSelector((s) => s.langData);
  return (
    <View testID="followed-label" style={styles.label}>
      <StyledText subtitle1Light uppercase title={langData.followedLabel} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  label: {
    alignSelf: 'flex-start',
    backgroundColor: theme.colors.lightBlue,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
    marginBottom: 2,
  },
}));
