import type { EdgePadding, MapViewProps } from './types';

// What both maps do when a screen leaves a setting out.
export const DEFAULT_MAX_ZOOM = 19;
export const DEFAULT_PADDING: EdgePadding = { top: 40, right: 40, bottom: 40, left: 40 };

export function withMapDefaults<P extends MapViewProps>(props: P) {
  const { showsUserLocation = false, maxZoomLevel = DEFAULT_MAX_ZOOM } = props;
  const { edgePadding = DEFAULT_PADDING } = props;
  return { ...props, showsUserLocation, maxZoomLevel, edgePadding };
}
