import type { PictureAtHandComponent, PictureAtHandProps } from './types';

export type { PictureAtHandProps } from './types';

// A phone build carries its pictures inside the app: there is nothing to fetch ahead.
export const PictureAtHand: PictureAtHandComponent = (_props: PictureAtHandProps) => null;
