import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type IconProps = {
  source: ImageSourcePropType;
  // Its size and place; a `tintColor` draws it in that one colour.
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

// A picture of the app inside a control, drawn whole within its box.
export function Icon({ source, style, testID }: IconProps) {
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}
