import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withMapDefaults } from '../defaults';
import { regionFromView, viewFromRegion } from '../region';
import type { MapViewHandle, MapViewProps, Region } from '../types';

import { MapContext, type WebMapContext } from './mapContext';
import { createMarkerIcons } from './markerIcons';
import { showUserLocation } from './userLocationDot';

export { Marker } from './WebMarker';

export type LeafletMapViewProps = MapViewProps & {
  // Receives the handle once the map and the markers drawn with it are in place, null when it goes.
  onReady?: (handle: MapViewHandle | null) => void;
};

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

function readRegion(map: L.Map): Region {
  const center = map.wrapLatLng(map.getCenter());
  const size = map.getSize();
  return regionFromView(
    { center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() },
    { width: size.x, height: size.y },
  );
}

function isShown(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.clientHeight > 0;
}

// The Leaflet part of the web map, loaded only when a map is first shown.
export function LeafletMapView(props: LeafletMapViewProps) {
  const { initialRegion, onRegionChangeComplete, onPress, style, children, onReady } = props;
  const {
    showsUserLocation,
    maxZoomLevel,
    edgePadding,
    accessibilityLabel,
    tileUrl = '',
  } = withMapDefaults(props);
  const container = useRef<HTMLDivElement>(null);
  const [context, setContext] = useState<WebMapContext | null>(null);
  const latest = useRef({ onRegionChangeComplete, onPress, edgePadding, maxZoomLevel });
  useLayoutEffect(() => {
    latest.current = { onRegionChangeComplete, onPress, edgePadding, maxZoomLevel };
  });
  const firstRegion = useRef(initialRegion);

  // Moves asked for while the map is hidden (a modal in front of its screen) wait until it is
  // shown again: measured at zero size, Leaflet would fit to a meaningless zoom.
  const pending = useRef<(() => void) | null>(null);

  // One Leaflet map for the life of the view; it settles on the first region as soon as the
  // element has a size, and that first settling is reported like any other move.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      maxZoom: latest.current.maxZoomLevel,
    });
    map.on('moveend', () => latest.current.onRegionChangeComplete?.(readRegion(map)));
    map.on('click', () => latest.current.onPress?.());

    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      const size = map.getSize();
      const { center, zoom } = viewFromRegion(
        firstRegion.current,
        { width: size.x, height: size.y },
        { maxZoom: latest.current.maxZoomLevel },
      );
      map.setView([center.latitude, center.longitude], zoom, { animate: false });
    };
    const shown = () => {
      if (!isShown(element)) return;
      // A view that changes size keeps its centre, as the phones' maps do; the report's marker
      // sits on the centre, and the header settling its height must not move the spot under it.
      map.invalidateSize({ pan: true, animate: false });
      settle();
      const run = pending.current;
      pending.current = null;
      run?.();
    };
    const resized = new ResizeObserver(shown);
    resized.observe(element);
    shown();
    setContext({ map, markers: new Map(), icons: createMarkerIcons(element), element });
    return () => {
      resized.disconnect();
      pending.current = null;
      setContext(null);
      map.remove();
    };
  }, []);

  useEffect(() => {
    context?.map.setMaxZoom(maxZoomLevel);
  }, [context, maxZoomLevel]);

  useEffect(() => {
    if (!context || !tileUrl) return;
    const tiles = L.tileLayer(tileUrl, { maxZoom: maxZoomLevel, attribution: ATTRIBUTION });
    const credit = L.control.attribution({ prefix: false });
    tiles.addTo(context.map);
    credit.addTo(context.map);
    return () => {
      tiles.remove();
      credit.remove();
    };
  }, [context, tileUrl, maxZoomLevel]);

  useEffect(() => {
    if (!context || !showsUserLocation) return;
    return showUserLocation(context.map);
  }, [context, showsUserLocation]);

  const ready = useRef(onReady);
  useLayoutEffect(() => {
    ready.current = onReady;
  });

  // Runs after the markers' own effects, so a fit asked for now finds them on the map.
  useEffect(() => {
    if (!context) return;
    const { map, markers, element } = context;
    // Runs now when the map can be measured, else the latest such request once it is shown.
    const whenShown = (run: () => void) => {
      if (isShown(element)) run();
      else pending.current = run;
    };
    const handle: MapViewHandle = {
      animateToRegion(region, durationMs) {
        whenShown(() => {
          const size = map.getSize();
          const { center, zoom } = viewFromRegion(
            region,
            { width: size.x, height: size.y },
            { maxZoom: map.getMaxZoom() },
          );
          map.flyTo([center.latitude, center.longitude], zoom, {
            animate: durationMs > 0,
            duration: durationMs / 1000,
          });
        });
      },
      fitToMarkers(identifiers, animated) {
        const points = identifiers.flatMap((id) => {
          const marker = markers.get(id);
          return marker ? [marker.getLatLng()] : [];
        });
        if (points.length === 0) return;
        const { top, right, bottom, left } = latest.current.edgePadding;
        whenShown(() =>
          map.fitBounds(L.latLngBounds(points), {
            animate: animated,
            paddingTopLeft: [left, top],
            paddingBottomRight: [right, bottom],
          }),
        );
      },
    };
    const report = ready.current;
    report?.(handle);
    return () => report?.(null);
  }, [context]);

  return (
    <View style={[styles.frame, style]} accessibilityLabel={accessibilityLabel}>
      <div ref={container} style={containerStyle} />
      <MapContext.Provider value={context}>{context ? children : null}</MapContext.Provider>
    </View>
  );
}

// Without tiles the map is a plain light surface, so markers stay readable offline.
const containerStyle = {
  position: 'absolute',
  inset: 0,
  background: '#eef2f3',
  outline: 'none',
} as const;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
