// Metro picks index.native.tsx or index.web.tsx (index.ts would win over both); this file serves
// the type checker and jest.
export { Pager } from './index.native';
export type { PagerHandle, PagerProps } from './types';
