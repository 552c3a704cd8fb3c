import type * as L from 'leaflet';
import { createContext } from 'react';

// The Leaflet map, its element and its markers by identifier, handed to the markers drawn inside it.
export type WebMapContext = { map: L.Map; markers: Map<string, L.Marker>; element: HTMLElement };

export const MapContext = createContext<WebMapContext | null>(null);
