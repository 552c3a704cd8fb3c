import { Children, type ReactNode } from 'react';

// The pages of a pager, one per child; both sides work alike.
export const pagesOf = (children: ReactNode) => Children.toArray(children);

// A page index kept to the pages there are.
export const clampPage = (index: number, count: number) => Math.max(0, Math.min(index, count - 1));
