import Supercluster from 'supercluster';

import type { QueuePin, ReportState } from '../data/types';

// Dark enough that white writing on them keeps a contrast of 4.5 : 1 or more.
export const STATE_COLORS: Readonly<Record<ReportState, string>> = {
  NEW: '#c92a2a',
  STEP1: '#c2410c',
  STEP2: '#a15c00',
  STEP3: '#5c7a0d',
  RESOLVED: '#237032',
  REJECTED: '#495057',
  DUPLICATE: '#6741d9',
};

export type MapPoint =
  | { kind: 'cluster'; id: number; lat: number; lng: number; count: number }
  | { kind: 'pin'; pin: QueuePin };

export interface PinIndex {
  /** Clusters and single pins inside the box at the zoom; the box is west, south, east, north. */
  at(box: [number, number, number, number], zoom: number): MapPoint[];
  /** The zoom at which a cluster falls apart. */
  expansionZoom(clusterId: number): number;
}

/** Groups thousands of pins once; each view then asks only for what it shows. */
export function indexPins(pins: readonly QueuePin[]): PinIndex {
  const index = new Supercluster<{ pin: QueuePin }>({ radius: 60, maxZoom: 17 });
  index.load(
    pins.map((pin) => ({
      type: 'Feature',
      properties: { pin },
      geometry: { type: 'Point', coordinates: [pin.lng, pin.lat] },
    })),
  );
  return {
    at(box, zoom) {
      return index.getClusters(box, Math.round(zoom)).map((feature): MapPoint => {
        const [lng = 0, lat = 0] = feature.geometry.coordinates;
        const props = feature.properties as {
          cluster?: boolean;
          cluster_id?: number;
          point_count?: number;
          pin?: QueuePin;
        };
        if (props.cluster && props.cluster_id !== undefined) {
          return { kind: 'cluster', id: props.cluster_id, lat, lng, count: props.point_count ?? 0 };
        }
        return { kind: 'pin', pin: props.pin as QueuePin };
      });
    },
    expansionZoom: (clusterId) => index.getClusterExpansionZoom(clusterId),
  };
}
