import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/Theme';

export type TabHeaderProps = {
  titles?: string[];
  activeIndex?: number;
  onSelect?: (index: number) => void;
};

const noop = () => {};

export function TabHeader({ titles = [], activeIndex = 0, onSelect = noop }: TabHeaderProps) {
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingTop: 20 },
  half: { flex: 1, alignItems: 'center' },
  label: { paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: Theme.colors.transparent },
  underline: { borderBottomColor: Theme.colors.lightBlue },
});
