import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';

import { InfoButton } from './InfoButton';

export type FilterBarProps = {
  title?: string;
  // Drawn bordered while a filter is chosen.
  filterOn?: boolean;
  infoLabel?: string;
  onFilter?: () => void;
  onInfo?: () => void;
};

const noop = () => {};

// The row over the top of the map: the filter button centred, the info button at the right.
export function FilterBar({
  title = '',
  filterOn = false,
  infoLabel = '',
  onFilter = noop,
  onInfo = noop,
}: FilterBarProps) {
  return (
    <View style={styles.top} pointerEvents="box-none">
      <StatusBarSpacer color="transparent" />
      <View style={styles.row} pointerEvents="box-none">
        <Button title={title} bordered={filterOn} handler={onFilter} style={styles.filter} />
        <View style={styles.info}>
          <InfoButton handler={onInfo} accessibilityLabel={infoLabel} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { marginTop: 20, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  filter: { width: '50%' },
  info: { position: 'absolute', right: 20 },
});
