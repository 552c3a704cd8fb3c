import React, { useEffect } from 'react';
import { Animated, View } from 'react-native';

import { StyledText } from '../StyledText';
import { themedStyles } from '../ThemeProvider';

import { slideStyles, useSlide } from './useSlide';

export type GlobalErrorProps = { isOpen?: boolean; message?: string };

// The app-wide error banner, shown as the `globalError` slice says (wrapScreen passes it on); it
// never takes a touch.
export function GlobalError({ isOpen = false, message = '' }: GlobalErrorProps) {
  const styles = useStyles();
  const { show, hide, onLayout, translateY } = useSlide();

  // Runs after every update, the banner's own measurement included, so a screen that opens
  // while the banner is open slides it in as soon as it knows its height.
  useEffect(() => {
    if (isOpen) show();
    else hide();
  });

  return (
    <View testID="global-error-holder" style={slideStyles.holder} pointerEvents="none">
      <Animated.View
        testID="global-error"
        accessible
        accessibilityRole="alert"
        aria-live="assertive"
        aria-hidden={!isOpen}
        onLayout={onLayout}
        style={[slideStyles.box, styles.box, { transform: [{ translateY }] }]}
      >
        <StyledText title3 center title={message} />
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.colors.red },
}));
