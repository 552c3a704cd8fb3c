/*
 * Draws a row of equally wide tab labels and reports the index of a pressed one through onSelect.
 * It does not remember the choice: the parent must pass the new activeIndex back for the underline
 * and the selected state to move.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

export type TabHeaderProps = {
  titles?: string[];
  activeIndex?: number;
  onSelect?: (index: number) => void;
};

const noop = () => {};

export function TabHeader({ titles = [], activeIndex = 0, onSelect = noop }: TabHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.header} accessibilityRole="tablist">
      {titles.map((title, index) => {
        const active = index === activeIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: active }}
            testID={`login-tab-label-${index}`}
            style={styles.half}
            onPress={() => onSelect(index)}
          >
            <View style={[styles.label, active && styles.underline]}>
              <StyledText title1={!active} title1Active={active} title={title} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each label has a bottom border of width 1, transparent until active, so switching tabs changes a
 * colour and not the height. The underline style comes later in the style array, so its colour
 * wins.
 */
const useStyles = themedStyles((theme) => ({
  header: { flexDirection: 'row', paddingTop: 20 },
  half: { flex: 1, alignItems: 'center' },
  label: { paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: theme.colors.transparent },
  underline: { borderBottomColor: theme.colors.lightBlue },
}));
