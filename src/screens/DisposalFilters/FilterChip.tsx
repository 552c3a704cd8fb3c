import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

import { isDarkColor } from './isDarkColor';

export type FilterChipProps = {
  title?: string;
  color?: string;
  isActive?: boolean;
  handler?: () => void;
};

const noop = () => {};

export function FilterChip({
  title = '',
  color = '',
  isActive = false,
  handler = noop,
}: FilterChipProps) {
  const dark = isDarkColor(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={handler}
      style={({ pressed }) => [styles.chip, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.title, dark ? styles.titleOnDark : styles.titleOnLight]}>{title}</Text>
      {isActive ? (
        <Image
          testID="chip-cross"
          source={dark ? Images.whiteX : Images.grayX}
          style={styles.cross}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 4,
  },
  pressed: { opacity: 0.9 },
  title: { fontFamily: Theme.faces.regular, fontSize: Theme.fonts.fontSize7 },
  titleOnDark: { color: Theme.colors.white },
  titleOnLight: { color: Theme.colors.darkGray },
  cross: { width: 7, height: 7, marginLeft: 8 },
});
