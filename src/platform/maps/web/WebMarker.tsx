import * as L from 'leaflet';
import React, {
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { MapMarkerProps } from '../types';

import { MapContext } from './mapContext';

// The marker's point is the bottom centre of its view, as on the phones.
function placeAnchor(icon: HTMLElement, { width, height }: { width: number; height: number }) {
  icon.style.marginLeft = `${-width / 2}px`;
  icon.style.marginTop = `${-height}px`;
}

function setIfChanged(element: HTMLElement, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function nameMarker(element: HTMLElement, identifier: string, label: string) {
  setIfChanged(element, 'aria-label', label);
  setIfChanged(element, 'data-testid', `marker-${identifier}`);
}

// A Leaflet marker whose icon element hosts the React children; the children are rendered into
// it once and Leaflet only moves the element while the map pans and zooms.
export function Marker({
  identifier,
  coordinate,
  onPress,
  opacity = 1,
  children,
  accessibilityLabel = '',
}: MapMarkerProps): ReactElement {
  const context = useContext(MapContext);
  const [host] = useState(() => document.createElement('div'));
  const [marker, setMarker] = useState<L.Marker | null>(null);
  const onPressRef = useRef(onPress);
  const labelRef = useRef(accessibilityLabel);
  useLayoutEffect(() => {
    onPressRef.current = onPress;
    labelRef.current = accessibilityLabel;
  });
  const start = useRef(coordinate);

  useEffect(() => {
    if (!context) return;
    const { latitude, longitude } = start.current;
    const created = L.marker([latitude, longitude], {
      // The size comes from the children; the anchor is set once they are measured.
      icon: L.divIcon({ html: host, className: 'dirna-map-marker', iconSize: undefined }),
      keyboard: true,
      bubblingMouseEvents: false,
    });
    const press = () => onPressRef.current?.();
    created.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      press();
    });
    created.on('keydown', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key !== 'Enter' && key !== ' ') return;
      event.originalEvent.preventDefault();
      press();
    });
    created.addTo(context.map);
    const element = created.getElement();
    if (element) nameMarker(element, identifier, labelRef.current);
    context.markers.set(identifier, created);
    setMarker(created);
    return () => {
      created.remove();
      if (context.markers.get(identifier) === created) context.markers.delete(identifier);
    };
  }, [context, identifier, host]);

  useEffect(() => {
    marker?.setLatLng([coordinate.latitude, coordinate.longitude]);
  }, [marker, coordinate.latitude, coordinate.longitude]);

  useEffect(() => {
    marker?.setOpacity(opacity);
  }, [marker, opacity]);

  // The marker is named when it is created; this pass writes only what changed since, so with
  // many markers a late run does not rewrite every one of them while the map is being moved.
  useEffect(() => {
    const element = marker?.getElement();
    if (element) nameMarker(element, identifier, accessibilityLabel);
  }, [marker, accessibilityLabel, identifier]);

  const anchor = (event: LayoutChangeEvent) => {
    const element = marker?.getElement() ?? host.parentElement;
    if (element) placeAnchor(element, event.nativeEvent.layout);
  };

  return createPortal(
    <View style={styles.content} onLayout={anchor}>
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'flex-start' },
});
