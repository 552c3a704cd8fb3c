import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getStatusBarHeight, INITIAL_STATUS_BAR_HEIGHT } from '@/platform/navigation';

import { isColorName } from './Theme';
import { useTheme } from './ThemeProvider';

export type StatusBarSpacerProps = {
  // A Theme colour name; any other name leaves the band without a background.
  color?: string;
  testID?: string;
};

export function StatusBarSpacer({ color = 'white', testID }: StatusBarSpacerProps) {
  const theme = useTheme();
  const [height, setHeight] = useState<number>(INITIAL_STATUS_BAR_HEIGHT);

  useEffect(() => {
    let mounted = true;
    getStatusBarHeight().then(
      (reported) => {
        if (mounted) setHeight(reported);
      },
      // Without an answer the start height stays, which fits most phones.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View
      testID={testID}
      style={[
        styles.band,
        { height },
        isColorName(color) ? { backgroundColor: theme.colors[color] } : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  band: { width: '100%' },
});
