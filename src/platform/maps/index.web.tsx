import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { regionFromView, viewFromRegion } from './region';
import type { EdgePadding, MapViewHandle, MapViewProps, Region } from './types';
import { MapContext, type WebMapContext } from './web/mapContext';
import { showUserLocation } from './web/userLocationDot';

export { Marker } from './web/WebMarker';
export type {
  EdgePadding,
  LatLng,
  MapMarkerProps,
  MapViewHandle,
  MapViewProps,
  Region,
} from './types';

const DEFAULT_MAX_ZOOM = 19;
const DEFAULT_PADDING: EdgePadding = { top: 40, right: 40, bottom: 40, left: 40 };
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

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    initialRegion,
    onRegionChangeComplete,
    onPress,
    showsUserLocation = false,
    maxZoomLevel = DEFAULT_MAX_ZOOM,
    style,
    children,
    tileUrl = '',
    edgePadding = DEFAULT_PADDING,
    accessibilityLabel,
  },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  const [context, setContext] = useState<WebMapContext | null>(null);
  const latest = useRef({ onRegionChangeComplete, onPress, edgePadding, maxZoomLevel });
  useLayoutEffect(() => {
    latest.current = { onRegionChangeComplete, onPress, edgePadding, maxZoomLevel };
  });
  const firstRegion = useRef(initialRegion);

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
      if (settled || !hasSize(map)) return;
      settled = true;
      const size = map.getSize();
      const { center, zoom } = viewFromRegion(
        firstRegion.current,
        { width: size.x, height: size.y },
        { maxZoom: latest.current.maxZoomLevel },
      );
      map.setView([center.latitude, center.longitude], zoom, { animate: false });
    };
    const resized = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      settle();
    });
    resized.observe(element);
    settle();
    setContext({ map, markers: new Map() });
    return () => {
      resized.disconnect();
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

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (!context || !hasSize(context.map)) return;
        const size = context.map.getSize();
        const { center, zoom } = viewFromRegion(
          region,
          { width: size.x, height: size.y },
          { maxZoom: context.map.getMaxZoom() },
        );
        context.map.flyTo([center.latitude, center.longitude], zoom, {
          animate: durationMs > 0,
          duration: durationMs / 1000,
        });
      },
      fitToMarkers(identifiers, animated) {
        if (!context) return;
        const points = identifiers.flatMap((id) => {
          const marker = context.markers.get(id);
          return marker ? [marker.getLatLng()] : [];
        });
        if (points.length === 0) return;
        const { top, right, bottom, left } = latest.current.edgePadding;
        context.map.fitBounds(L.latLngBounds(points), {
          animate: animated,
          paddingTopLeft: [left, top],
          paddingBottomRight: [right, bottom],
        });
      },
    }),
    [context],
  );

  return (
    <View style={[styles.frame, style]} accessibilityLabel={accessibilityLabel}>
      <div ref={container} style={containerStyle} />
      <MapContext.Provider value={context}>{context ? children : null}</MapContext.Provider>
    </View>
  );
});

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
