import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapViewProps = {
  initialRegion: Region;
  // Called after every completed move, also once when the map first settles.
  onRegionChangeComplete?: (region: Region) => void;
  // A tap on the map itself, not on a marker.
  onPress?: () => void;
  showsUserLocation?: boolean;
  maxZoomLevel?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  // Tile address template for the web map ({z}/{x}/{y}); empty draws a plain background.
  // Native maps draw their own tiles and ignore it.
  tileUrl?: string;
  // Room kept free at the edges when fitting the view to markers, in layout units.
  edgePadding?: EdgePadding;
  accessibilityLabel?: string;
};

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapViewHandle = {
  animateToRegion(region: Region, durationMs: number): void;
  // Fits the view to the markers with these identifiers.
  fitToMarkers(identifiers: string[], animated: boolean): void;
};

export type MapMarkerProps = {
  identifier: string;
  coordinate: LatLng;
  onPress?: () => void;
  opacity?: number;
  // The marker's own view, drawn once and not redrawn while the map moves.
  children?: ReactNode;
  // Markers with the same key have the same view: the web map draws it once per key and copies
  // it into each of them. Only for views that look the same once drawn (no pictures to load).
  iconKey?: string;
  accessibilityLabel?: string;
};
