import type { EdgePadding } from './types';

// What both maps do when a screen leaves a setting out.
export const DEFAULT_MAX_ZOOM = 19;
export const DEFAULT_PADDING: EdgePadding = { top: 40, right: 40, bottom: 40, left: 40 };
