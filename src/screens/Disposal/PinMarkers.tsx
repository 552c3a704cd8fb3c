import React, { memo, useCallback, useLayoutEffect, useRef } from 'react';

import { Marker } from '@/platform/maps';

import type { Pin } from './disposalData';
import { pinCategories } from './disposalData';
import { PinMarker } from './PinMarker';

export type PinMarkersProps = {
  pins?: Pin[];
  // Position in `pins` of the selected site; -1 for none.
  selectedIndex?: number;
  label?: string;
  onSelect?: (lat: number, lng: number, index: number) => void;
};

const DIMMED = 0.4;
const noop = () => {};

// What a pin looks like: its categories' colours in their order.
function lookKey(pin: Pin): string {
  return pinCategories(pin)
    .map((category) => category.color)
    .join(',');
}

// A marker whose categories change is a new marker, so the map draws its view afresh once. The
// service may repeat a site's id; a repeat is numbered so each marker keeps a key of its own.
function markerKeys(pins: Pin[]): string[] {
  const seen = new Map<string, number>();
  return pins.map((pin) => {
    const colours = pinCategories(pin).map((category) => `${category.id}${category.color}`);
    const base = `${pin.id}:${colours.join(',')}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}

type SiteMarkerProps = {
  pin: Pin;
  index: number;
  opacity: number;
  label: string;
  onSelect: (lat: number, lng: number, index: number) => void;
};

// Drawn again only when its own props change: a selection redraws the markers whose opacity
// changes, and a phone map then keeps every other marker's bitmap as it is.
const SiteMarker = memo(function SiteMarker({
  pin,
  index,
  opacity,
  label,
  onSelect,
}: SiteMarkerProps) {
  return (
    <Marker
      identifier={String(pin.id)}
      iconKey={`pin:${lookKey(pin)}`}
      coordinate={{ latitude: pin.lat, longitude: pin.lng }}
      opacity={opacity}
      accessibilityLabel={`${label} ${pin.id}`}
      onPress={() => onSelect(pin.lat, pin.lng, index)}
    >
      <PinMarker items={pinCategories(pin)} />
    </Marker>
  );
});

export function PinMarkers({
  pins = [],
  selectedIndex = -1,
  label = '',
  onSelect = noop,
}: PinMarkersProps) {
  // The screen hands a new callback with every drawing; the markers keep one that calls the latest.
  const latestSelect = useRef(onSelect);
  useLayoutEffect(() => {
    latestSelect.current = onSelect;
  });
  const select = useCallback(
    (lat: number, lng: number, index: number) => latestSelect.current(lat, lng, index),
    [],
  );

  const keys = markerKeys(pins);
  return pins.map((pin, index) => (
    <SiteMarker
      key={keys[index]}
      pin={pin}
      index={index}
      opacity={selectedIndex === -1 || selectedIndex === index ? 1 : DIMMED}
      label={label}
      onSelect={select}
    />
  ));
}
