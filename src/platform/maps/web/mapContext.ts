import type * as L from 'leaflet';
import { createContext } from 'react';

import type { MarkerIcons } from './markerIcons';

// The Leaflet map, its element, its markers by identifier and the drawings of their looks,
// handed to the markers drawn inside it.
export type WebMapContext = {
  map: L.Map;
  markers: Map<string, L.Marker>;
  icons: MarkerIcons;
  element: HTMLElement;
};

export const MapContext = createContext<WebMapContext | null>(null);
