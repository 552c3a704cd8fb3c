import React from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import type { IconProps } from './Icon';

// React Native Web's Image loads each picture through its own state, drawing it twice more and
// measuring it after every layout; a control's picture needs none of that. It is the box's
// background, or in one colour its mask.
export function Icon({ source, style, testID }: IconProps) {
  const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  if (!uri) return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
  const { tintColor, ...box } = StyleSheet.flatten(style) ?? {};
  const url = `url("${uri}")`;
  const picture = tintColor
    ? {
        backgroundColor: tintColor,
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }
    : {
        backgroundImage: url,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      };
  return <View testID={testID} aria-hidden style={[box as ViewStyle, picture as ViewStyle]} />;
}
