/*
 * Draws a Leaflet map centred on one point, with a circle in the colour of the report's state. A
 * single effect builds the whole map in the div, and builds it anew when the position, the state
 * or the tile address changes.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';

import type { ReportState } from '../data/types';

import { STATE_COLORS } from './clusters';
import { useTileUrl } from './useTileUrl';

/** One report's place, with its state's colour. */
export function PlaceMap({
  lat,
  lng,
  state,
  label,
}: {
  lat: number;
  lng: number;
  state: ReportState;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const tileUrl = useTileUrl();
  useEffect(() => {
    if (!box.current) return;
    const map = L.map(box.current, { center: [lat, lng], zoom: 16 });
    // The address is empty until the config has loaded, so the circle may first stand on a bare
    // map; the address then reruns the effect.
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
    L.circleMarker([lat, lng], {
      radius: 10,
      color: '#fff',
      weight: 3,
      fillColor: STATE_COLORS[state],
      fillOpacity: 1,
    }).addTo(map);
    // Leaflet refuses a container that already holds a map, so the old one must go before the
    // effect runs again.
    return () => {
      map.remove();
    };
  }, [lat, lng, state, tileUrl]);
  return <div ref={box} className="report-map" role="region" aria-label={label} />;
}
