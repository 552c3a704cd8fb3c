import React from 'react';
import {
  ActivityIndicator,
  type ImageSourcePropType,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { PILL, Theme } from './Theme';
import { themedStyles, useTheme } from './ThemeProvider';

export type ButtonProps = {
  title?: string;
  icon?: ImageSourcePropType;
  yellow?: boolean;
  // For a step that cannot be undone.
  red?: boolean;
  small?: boolean;
  gray?: boolean;
  uppercase?: boolean;
  shadow?: boolean;
  loading?: boolean;
  bordered?: boolean;
  handler?: () => void;
  // Outer layout only (width limits, margins); the look comes from the flags.
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const noop = () => {};

export function Button({
  title = '',
  icon,
  yellow = false,
  red = false,
  small = false,
  gray = false,
  uppercase = false,
  shadow = false,
  loading = false,
  bordered = false,
  handler = noop,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const theme = useTheme();
  const label = uppercase ? title.toUpperCase() : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      testID={testID}
      onPress={handler}
      style={({ pressed }) => [
        styles.bar,
        yellow && styles.barYellow,
        red && styles.barRed,
        gray && styles.barGray,
        shadow && styles.barShadow,
        bordered && styles.barBordered,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon ? <Icon source={icon} style={styles.icon} /> : null}
      <Text
        style={[
          styles.label,
          small && styles.labelSmall,
          gray && styles.labelGray,
          bordered && styles.labelBordered,
          icon ? styles.labelWithIcon : null,
          loading && styles.labelLoading,
        ]}
      >
        {label}
      </Text>
      {loading ? (
        // The bar already says it is busy, so readers skip the spinner inside it.
        <View
          style={styles.spinner}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <ActivityIndicator size="small" color={theme.colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const ICON_SIZE = 20;
// The smallest touch target, in points, on every platform.
const MIN_TARGET = 44;

const useStyles = themedStyles((theme) => ({
  bar: {
    ...PILL,
    minHeight: MIN_TARGET,
    backgroundColor: theme.colors.lightBlue,
    paddingHorizontal: 20,
  },
  barYellow: { backgroundColor: theme.colors.yellow },
  barRed: { backgroundColor: theme.colors.red },
  barGray: { backgroundColor: theme.colors.extraLightGray },
  // Elevation raises the bar on Android; elsewhere a matching soft shadow stands in for it.
  barShadow: {
    elevation: 2,
    ...Platform.select({
      android: {},
      default: {
        boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: theme.colors.lightGray }],
      },
    }),
  },
  barBordered: {
    backgroundColor: theme.colors.white,
    borderWidth: 2,
    borderColor: theme.colors.lightBlue,
  },
  pressed: { opacity: 0.9 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: {
    fontFamily: Theme.faces.bold,
    fontSize: Theme.fonts.fontSize7,
    color: theme.colors.white,
    textAlign: 'center',
    paddingVertical: 15,
  },
  labelSmall: { fontSize: Theme.fonts.fontSize5, paddingVertical: 9 },
  labelGray: { color: theme.colors.darkGray },
  labelBordered: { color: theme.colors.lightBlue },
  // Beside an icon the label fills the rest of the bar and centres itself there.
  labelWithIcon: { flexGrow: 1, flexShrink: 1, marginLeft: 10 },
  labelLoading: { opacity: 0 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
