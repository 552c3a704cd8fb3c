import React, { forwardRef, type ReactNode, useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

// A stand-in for the native map library under '@/platform/maps' in phone tests:
//   jest.mock('react-native-maps', () => jest.requireActual('@/test/fakes/nativeMaps'));
// Every drawing of a marker is logged with the props the native side would get, so a test can
// tell which markers were drawn again and whether the map kept tracking their views.
export type MarkerDrawing = { identifier: string; tracksViewChanges: boolean; opacity: number };

export const markerDrawings: MarkerDrawing[] = [];

type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

type FakeMapProps = {
  children?: ReactNode;
  onRegionChangeComplete?: (region: Region) => void;
  onMapReady?: () => void;
  onPress?: (event: { nativeEvent: { action?: string } }) => void;
};

// The props the map was last drawn with, so a test can call its callbacks (a pan ends with
// onRegionChangeComplete).
export const nativeMapProps: { latest: FakeMapProps | null } = { latest: null };

export const nativeMapHandle = {
  animateToRegion: jest.fn(),
  fitToSuppliedMarkers: jest.fn(),
};

const FakeNativeMap = forwardRef<typeof nativeMapHandle, FakeMapProps>(
  function FakeNativeMap(props, ref) {
    useEffect(() => {
      nativeMapProps.latest = props;
    });
    useImperativeHandle(ref, () => nativeMapHandle, []);
    return <View testID="native-map">{props.children}</View>;
  },
);

export default FakeNativeMap;

type FakeMarkerProps = {
  identifier: string;
  onPress?: () => void;
  opacity?: number;
  tracksViewChanges?: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
};

export function Marker({
  identifier,
  onPress,
  opacity = 1,
  tracksViewChanges = true,
  accessibilityLabel,
  children,
}: FakeMarkerProps) {
  markerDrawings.push({ identifier, tracksViewChanges, opacity });
  return (
    <Pressable
      testID={`native-marker-${identifier}`}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
