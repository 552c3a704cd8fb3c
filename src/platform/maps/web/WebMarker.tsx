import * as L from 'leaflet';
import React, {
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { LatLng, MapMarkerProps } from '../types';

import { MapContext, type WebMapContext } from './mapContext';
import type { IconDrawing } from './markerIcons';

const ICON_CLASS = 'dirna-map-marker';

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

type LeafletMarkerOptions = {
  context: WebMapContext | null;
  identifier: string;
  coordinate: LatLng;
  // Null until the marker's look is there; the marker is put on the map then.
  icon: L.DivIcon | null;
  onPress?: () => void;
  opacity: number;
  accessibilityLabel: string;
};

// A Leaflet marker with the icon element it is given; Leaflet only moves the element while the
// map pans and zooms.
function useLeafletMarker({
  context,
  identifier,
  coordinate,
  icon,
  onPress,
  opacity,
  accessibilityLabel,
}: LeafletMarkerOptions): L.Marker | null {
  const [marker, setMarker] = useState<L.Marker | null>(null);
  const onPressRef = useRef(onPress);
  const labelRef = useRef(accessibilityLabel);
  useLayoutEffect(() => {
    onPressRef.current = onPress;
    labelRef.current = accessibilityLabel;
  });
  const start = useRef(coordinate);

  useEffect(() => {
    if (!context || !icon) return;
    const { latitude, longitude } = start.current;
    const created = L.marker([latitude, longitude], {
      icon,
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
  }, [context, identifier, icon]);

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

  return marker;
}

// A marker whose React children are rendered into its icon element once.
function DrawnMarker({
  children,
  opacity = 1,
  accessibilityLabel = '',
  ...placed
}: MapMarkerProps): ReactElement {
  const context = useContext(MapContext);
  const [host] = useState(() => document.createElement('div'));
  // The size comes from the children; the anchor is set once they are measured.
  const icon = useMemo(
    () => L.divIcon({ html: host, className: ICON_CLASS, iconSize: undefined }),
    [host],
  );
  const marker = useLeafletMarker({ ...placed, context, icon, opacity, accessibilityLabel });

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

// A marker whose look is drawn once for every marker with the same key, and copied as plain
// HTML into each of them: no React view, no measuring per marker.
function CopiedMarker({
  iconKey,
  identifier,
  coordinate,
  onPress,
  opacity = 1,
  children,
  accessibilityLabel = '',
}: MapMarkerProps & { iconKey: string }): ReactElement | null {
  const context = useContext(MapContext);
  const [drawing, setDrawing] = useState<IconDrawing | null>(
    () => context?.icons.known(iconKey) ?? null,
  );
  const [draws, setDraws] = useState(false);
  const [host] = useState(() => document.createElement('div'));

  useLayoutEffect(() => {
    if (!context || drawing) return;
    return context.icons.request(iconKey, setDrawing, setDraws);
  }, [context, iconKey, drawing]);

  useLayoutEffect(() => {
    const view = host.firstElementChild;
    if (draws && context && view instanceof HTMLElement) context.icons.drawn(iconKey, view);
  }, [draws, context, iconKey, host]);

  const icon = useMemo(
    () =>
      drawing &&
      L.divIcon({
        html: drawing.element.cloneNode(true) as HTMLElement,
        className: ICON_CLASS,
        iconSize: [drawing.width, drawing.height],
        iconAnchor: [drawing.width / 2, drawing.height],
      }),
    [drawing],
  );
  useLeafletMarker({ context, identifier, coordinate, icon, onPress, opacity, accessibilityLabel });

  return draws ? createPortal(<View style={styles.content}>{children}</View>, host) : null;
}

export function Marker(props: MapMarkerProps): ReactElement | null {
  return props.iconKey ? (
    <CopiedMarker {...props} iconKey={props.iconKey} />
  ) : (
    <DrawnMarker {...props} />
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'flex-start' },
});
