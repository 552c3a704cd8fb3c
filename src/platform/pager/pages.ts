import { Children } from 'react';

import type { PagerProps } from './types';

const noop = () => {};

// The props with their defaults and the pages, one per child: both sides read them alike.
export function pagerParts({
  children,
  scrollEnabled = true,
  onPageSelected = noop,
  ...rest
}: PagerProps) {
  const pages = Children.toArray(children);
  return { ...rest, pages, count: pages.length, scrollEnabled, onPageSelected };
}

// A page index kept to the pages there are.
export const clampPage = (index: number, count: number) => Math.max(0, Math.min(index, count - 1));
