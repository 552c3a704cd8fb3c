import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerHandle = {
  // Moves to the page with the given index (clamped to the pages there are), animated.
  setPage(index: number): void;
};

export type PagerProps = {
  // One child per page, in order; each page fills the pager.
  children?: ReactNode;
  // Whether the citizen may swipe between pages; setPage works either way.
  scrollEnabled?: boolean;
  // Called with the index of the page that has come into view.
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
};
