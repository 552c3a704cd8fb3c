/*
 * Shows one category as a row with its title and a box, and reports a press to the parent. The
 * tick follows the active prop alone: a press changes nothing here until the parent passes a new
 * value.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';

import { Images } from '@/ui/Images';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

export type CategoryCheckBoxProps = {
  title?: string;
  active?: boolean;
  handler?: () => void;
};

const noop = () => {};

export function CategoryCheckBox({
  title = '',
  active = false,
  handler = noop,
}: CategoryCheckBoxProps) {
  const styles = useStyles();
  // The whole row is the press target, so touching the title works like touching the box. The
  // title doubles as the accessible name, by which the form's tests find the row.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={active}
      onPress={handler}
      style={styles.row}
    >
      <View style={styles.title}>
        <StyledText text={!active} textActive={active} title={title} />
      </View>
      <View style={[styles.box, active && styles.boxActive]}>
        {active ? <Image source={Images.check} style={styles.check} resizeMode="contain" /> : null}
      </View>
    </Pressable>
  );
}

const BOX = 24;

const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { flex: 1, marginRight: 15 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: theme.colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxActive: { backgroundColor: theme.colors.lightBlue },
  check: { width: 14, height: 14 },
}));
