import React, {
  forwardRef,
  lazy,
  type ReactElement,
  Suspense,
  useCallback,
  useImperativeHandle,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMarkerProps, MapViewHandle, MapViewProps } from './types';
import type * as LeafletParts from './web/LeafletMapView';

export type * from './types';

// Leaflet and its stylesheet come in a bundle of their own, fetched when a map is first shown,
// so the screens before it start without them.
let leaflet: typeof LeafletParts | null = null;

let loading: Promise<typeof LeafletParts> | null = null;

// The exported page holds the map's stylesheet switched off, so the screens before a map neither
// fetch nor apply it. It is switched on with the map's code; the map waits for both.
function mapStylesheet(): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[data-map-style][disabled]');
  return Promise.all(
    [...links].map(
      (link) =>
        new Promise<void>((resolve) => {
          // A stylesheet that cannot be had (offline before the worker kept it) leaves the map
          // unstyled rather than never shown.
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.disabled = false;
        }),
    ),
  ).then(() => undefined);
}

function loadLeaflet(): Promise<typeof LeafletParts> {
  loading ??= Promise.all([import('./web/LeafletMapView'), mapStylesheet()]).then(([parts]) => {
    leaflet = parts;
    return parts;
  });
  return loading;
}

const LazyLeafletMapView = lazy(() =>
  loadLeaflet().then((parts) => ({ default: parts.LeafletMapView })),
);

// Fetches the map's part once the page has nothing else to do, so the first map a resident
// opens does not wait for its download.
export function prefetchMapCode(): void {
  const load = () => {
    loadLeaflet().catch(() => {
      // No network now: the map fetches its part again when it is first shown.
      loading = null;
    });
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 10000 });
  else setTimeout(load, 2000);
}

type HandleCall = (handle: MapViewHandle) => void;

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const loaded = useRef<MapViewHandle | null>(null);
  // Moves asked for before the map's part has arrived, run in order once it stands.
  const queued = useRef<HandleCall[]>([]);

  const call = (run: HandleCall) => {
    if (loaded.current) run(loaded.current);
    else queued.current.push(run);
  };

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) =>
        call((handle) => handle.animateToRegion(region, durationMs)),
      fitToMarkers: (identifiers, animated) =>
        call((handle) => handle.fitToMarkers(identifiers, animated)),
    }),
    [],
  );

  const onReady = useCallback((handle: MapViewHandle | null) => {
    loaded.current = handle;
    if (!handle) return;
    const calls = queued.current;
    queued.current = [];
    calls.forEach((run) => run(handle));
  }, []);

  return (
    <Suspense
      fallback={
        <View style={[styles.frame, props.style]} accessibilityLabel={props.accessibilityLabel} />
      }
    >
      <LazyLeafletMapView {...props} onReady={onReady} />
    </Suspense>
  );
});

// Markers are drawn only by a map whose part has arrived, so Leaflet's marker is there by then.
export function Marker(props: MapMarkerProps): ReactElement {
  const LeafletMarker = leaflet?.Marker;
  return <>{LeafletMarker ? <LeafletMarker {...props} /> : null}</>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
