import React, { Children, useImperativeHandle, useState } from 'react';

import type { PagerProps } from '@/platform/pager/types';

const noop = () => {};

// Stands in for the pager in screen tests: shows every page at once and exposes, on one element
// found by the pager's testID, the page it is on (`page`), `scrollEnabled`, and a `swipeTo` event
// (fireEvent(pager, 'swipeTo', index)) that moves as a citizen's swipe would, only when allowed.
// As '@/platform/pager' in a test:
//   jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
export function FakePager({
  children,
  scrollEnabled = true,
  onPageSelected = noop,
  testID,
  ref,
}: PagerProps) {
  const count = Children.count(children);
  const [page, setPage] = useState(0);

  const moveTo = (index: number) => {
    const next = Math.max(0, Math.min(index, count - 1));
    setPage(next);
    onPageSelected(next);
  };

  useImperativeHandle(ref, () => ({ setPage: moveTo }));

  return React.createElement(
    'FakePager',
    {
      testID,
      page,
      scrollEnabled,
      onSwipeTo: (index: number) => {
        if (scrollEnabled) moveTo(index);
      },
    },
    children,
  );
}

export { FakePager as Pager };
