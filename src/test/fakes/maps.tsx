import React, { forwardRef, type ReactElement, useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type { MapMarkerProps, MapViewHandle, MapViewProps } from '@/platform/maps/types';

// A stand-in for '@/platform/maps' in screen tests:
//   jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
// The map is a pressable view with testID "map" and each marker a view "marker-<identifier>",
// so tests can count markers, read their props and press them.
export const fakeMapHandle: jest.Mocked<MapViewHandle> = {
  animateToRegion: jest.fn(),
  fitToMarkers: jest.fn(),
};

// The props the map was last drawn with, so a test can read them and call its callbacks.
export const fakeMapProps: { latest: MapViewProps | null } = { latest: null };

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function FakeMapView(props, ref) {
  const { children, onPress, accessibilityLabel } = props;
  useEffect(() => {
    fakeMapProps.latest = props;
  });
  useImperativeHandle(ref, () => fakeMapHandle, []);
  return (
    <Pressable testID="map" accessibilityLabel={accessibilityLabel} onPress={() => onPress?.()}>
      {children}
    </Pressable>
  );
});

export function Marker({
  identifier,
  onPress,
  opacity = 1,
  children,
  accessibilityLabel,
}: MapMarkerProps): ReactElement {
  return (
    <Pressable
      testID={`marker-${identifier}`}
      accessibilityLabel={accessibilityLabel}
      style={{ opacity }}
      onPress={() => onPress?.()}
    >
      <View>{children}</View>
    </Pressable>
  );
}
