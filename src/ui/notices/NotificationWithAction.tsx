/*
 * Draws a notice that slides up from the bottom edge and acts as one button. A change of isOpen
 * runs the effect, which updates shown for focus and screen readers and asks useSlide to show or
 * hide; useSlide also supplies the offset that moves the box. Pressing calls handler and leaves
 * closing to the owner, which must change isOpen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, View } from 'react-native';

import { Images } from '../Images';
import { StyledText } from '../StyledText';
import { themedStyles } from '../ThemeProvider';

import { slideStyles, useSlide } from './useSlide';

export type NotificationWithActionProps = {
  isOpen?: boolean;
  title1?: string;
  title2?: string;
  handler?: () => void;
  testID?: string;
};

const noop = () => {};

/**
 * Made once at module level: a component created during drawing would be a new type each time, and
 * React would remount it.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function NotificationWithAction({
  isOpen = false,
  title1 = '',
  title2 = '',
  handler = noop,
  testID = 'notification-with-action',
}: NotificationWithActionProps) {
  const styles = useStyles();
  const { show, hide, onLayout, translateY } = useSlide();
  // Turns true on a change to open, not on mount, so a notice that never slid in stays out of the
  // focus order.
  const [shown, setShown] = useState(false);
  const previous = useRef(isOpen);

  // Moves only on a change of isOpen: a notice already open when first drawn stays put.
  useEffect(() => {
    if (previous.current === isOpen) return;
    // Remembered before moving, so a rerun for the same isOpen stops at the check above.
    previous.current = isOpen;
    setShown(isOpen);
    if (isOpen) show();
    else hide();
  }, [isOpen, show, hide]);

  // With box-none the full-width holder lets touches through while the box inside still takes
  // them.
  return (
    <View style={[slideStyles.holder, styles.raised]} pointerEvents="box-none">
      <AnimatedPressable
        testID={testID}
        accessibilityRole="button"
        aria-hidden={!shown}
        focusable={shown}
        onPress={handler}
        onLayout={onLayout}
        style={[slideStyles.box, styles.box, { transform: [{ translateY }] }]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <StyledText title3 title={title1} />
            <StyledText title3 title={title2} />
          </View>
          <Image source={Images.settingsIcon} style={styles.settings} resizeMode="contain" />
          <Image source={Images.arrowWhite} style={styles.arrow} resizeMode="contain" />
        </View>
      </AnimatedPressable>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  // Drawn above the screen's own content, which may be a camera preview or a map.
  raised: { zIndex: 10, elevation: 10 },
  box: { backgroundColor: theme.colors.lightBlue },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 10 },
  settings: { width: 30, height: 30, marginRight: 10 },
  arrow: { width: 18, height: 18 },
}));
