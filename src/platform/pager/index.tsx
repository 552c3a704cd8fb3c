/*
 * Wraps the native pager view behind the shared pager props. The props pass through pagerParts,
 * which fills in defaults and turns the children into a list, and the native selection event is
 * reduced to a plain page index.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { clampPage, pagerParts } from './pages';
import type { PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

export function Pager(props: PagerProps) {
  const { pages, count, scrollEnabled, onPageSelected, style, testID, ref } = pagerParts(props);
  const view = useRef<PagerView>(null);

  // Rebuilt when the count changes, because setPage closes over it: with 3 pages, index 5 becomes
  // 2 and -1 becomes 0.
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => {
        view.current?.setPage(clampPage(index, count));
      },
    }),
    [count],
  );

  return (
    <PagerView
      ref={view}
      testID={testID}
      style={[styles.fill, style]}
      initialPage={0}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {/* The native pager needs plain views as its direct children. */}
      {pages.map((page, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
