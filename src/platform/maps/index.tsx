import React, {
  forwardRef,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import NativeMapView, { type MapPressEvent, Marker as NativeMarker } from 'react-native-maps';

import { withMapDefaults } from './defaults';
import type { MapMarkerProps, MapViewHandle, MapViewProps, Region } from './types';

export type * from './types';

// Time for a marker's view to be drawn after its first layout before the map keeps the bitmap.
const FIRST_DRAW_MS = 100;
// A marker whose view never reports a layout still stops being redrawn.
const LONGEST_DRAW_MS = 1000;

function plainRegion({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): Region {
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

// The phone builds carry the map's code in their one bundle.
export function prefetchMapCode(): void {}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialRegion, onRegionChangeComplete, onPress, style, children } = props;
  const { showsUserLocation, maxZoomLevel, edgePadding, accessibilityLabel } =
    withMapDefaults(props);
  const map = useRef<NativeMapView>(null);
  const reported = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.animateToRegion(region, durationMs);
      },
      fitToMarkers(identifiers, animated) {
        if (identifiers.length === 0) return;
        map.current?.fitToSuppliedMarkers(identifiers, { edgePadding, animated });
      },
    }),
    [edgePadding],
  );

  const regionChanged = (region: Region) => {
    reported.current = true;
    onRegionChangeComplete?.(plainRegion(region));
  };

  // Most platforms report the first settling themselves; where one does not, the starting
  // region stands in for it so the caller always learns where the map is.
  const ready = () => {
    if (!reported.current) regionChanged(initialRegion);
  };

  // Android reports a marker tap to the map as well, marked as such.
  const pressed = (event: MapPressEvent) => {
    if (event.nativeEvent.action === 'marker-press') return;
    onPress?.();
  };

  return (
    <NativeMapView
      ref={map}
      style={[styles.fill, style]}
      accessibilityLabel={accessibilityLabel}
      initialRegion={initialRegion}
      showsCompass={false}
      maxZoomLevel={maxZoomLevel}
      showsUserLocation={showsUserLocation}
      onRegionChangeComplete={regionChanged}
      onMapReady={ready}
      onPress={pressed}
    >
      {children}
    </NativeMapView>
  );
});

export function Marker({
  identifier,
  coordinate,
  onPress,
  opacity = 1,
  children,
  accessibilityLabel,
}: MapMarkerProps): ReactElement {
  // The view is drawn into the map once; tracking it afterwards would redraw it on every move.
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  const [laidOut, setLaidOut] = useState(false);

  useEffect(() => {
    if (!tracksViewChanges) return;
    const timer = setTimeout(
      () => setTracksViewChanges(false),
      laidOut ? FIRST_DRAW_MS : LONGEST_DRAW_MS,
    );
    return () => clearTimeout(timer);
  }, [tracksViewChanges, laidOut]);

  return (
    <NativeMarker
      identifier={identifier}
      coordinate={coordinate}
      onPress={() => onPress?.()}
      opacity={opacity}
      anchor={{ x: 0.5, y: 1 }}
      stopPropagation
      tracksViewChanges={tracksViewChanges}
      accessibilityLabel={accessibilityLabel}
    >
      {children ? <View onLayout={() => setLaidOut(true)}>{children}</View> : undefined}
    </NativeMarker>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
