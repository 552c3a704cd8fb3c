/*
 * Keeps one Leaflet map while the component is mounted and lets separate effects see to the
 * callbacks, the tiles, the pins and the panning. The pins go through indexPins and are drawn for
 * the current view; each moveend draws again and reports the new bounds through onArea. The
 * effects share the map through refs, and their order matters: the map must exist before the later
 * ones look for it, and the move listener before the pan.
 */
import L from 'leaflet';
import { memo, useEffect, useRef } from 'react';

import type { QueuePin } from '../data/types';
import { useT } from '../i18n/useT';

import { STATE_COLORS, indexPins } from './clusters';
import { useTileUrl } from './useTileUrl';

export interface MapArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface Props {
  pins: readonly QueuePin[];
  selected: number | null;
  onSelect: (id: number) => void;
  onArea: (area: MapArea) => void;
  center: [number, number];
  /** Tests and the bench learn when the clusters of a view are drawn. */
  onDrawn?: () => void;
}

/** The queue's pins, clustered; a click on a pin selects its report, on a cluster zooms in. */
export const QueueMap = memo(function QueueMap({
  pins,
  selected,
  onSelect,
  onArea,
  center,
  onDrawn,
}: Props) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const tileUrl = useTileUrl();
  const handlers = useRef({ onSelect, onArea, onDrawn });
  // Leaflet's listeners stay; they call whatever the latest render handed in.
  useEffect(() => {
    handlers.current = { onSelect, onArea, onDrawn };
  });

  useEffect(() => {
    if (!box.current) return;
    const created = L.map(box.current, { center, zoom: 13, zoomControl: true });
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
    // The map is made once; its centre afterwards is the user's to move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    // The address is empty until the config has loaded. Adding the tiles in an effect of their own
    // keeps the user's position and zoom when it arrives.
    if (!m || !tileUrl) return;
    const tiles = L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(m);
    return () => {
      tiles.remove();
    };
  }, [tileUrl]);

  useEffect(() => {
    const m = map.current;
    const group = layer.current;
    if (!m || !group) return;
    // A cluster's id means something only to the index that made it, so draw and the click
    // handlers share this one until new pins or another selection rerun the effect.
    const index = indexPins(pins);
    const draw = () => {
      group.clearLayers();
      const b = m.getBounds();
      const points = index.at([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], m.getZoom());
      for (const point of points) {
        if (point.kind === 'cluster') {
          // Larger circles for longer numbers: a count of 99 gives 32 pixels, 100 gives 40 and
          // 1000 gives 48.
          const size = point.count < 100 ? 32 : point.count < 1000 ? 40 : 48;
          const marker = L.marker([point.lat, point.lng], {
            icon: L.divIcon({
              className: '',
              html: `<div class="cluster-icon" style="width:${size}px;height:${size}px">${point.count}</div>`,
              iconSize: [size, size],
            }),
            keyboard: false,
          });
          // The change of view ends in a moveend, which draws the clusters again for the new zoom.
          marker.on('click', () =>
            m.setView([point.lat, point.lng], index.expansionZoom(point.id)),
          );
          group.addLayer(marker);
        } else {
          const { pin } = point;
          // The selection shows only on a pin drawn singly; inside a cluster it has no dot of its
          // own to highlight.
          const isSelected = pin.id === selected;
          const dot = L.circleMarker([pin.lat, pin.lng], {
            radius: isSelected ? 11 : 7,
            color: isSelected ? '#1c7ed6' : '#fff',
            weight: isSelected ? 4 : 2,
            fillColor: STATE_COLORS[pin.state],
            fillOpacity: 0.95,
          });
          dot.on('click', () => handlers.current.onSelect(pin.id));
          group.addLayer(dot);
        }
      }
      handlers.current.onDrawn?.();
      requestAnimationFrame(() => performance.mark('staff-map-drawn'));
    };
    const moved = () => {
      draw();
      const b = m.getBounds();
      handlers.current.onArea({
        south: b.getSouth(),
        west: b.getWest(),
        north: b.getNorth(),
        east: b.getEast(),
      });
    };
    // This first draw does not call onArea; the area is reported only after a later move.
    draw();
    m.on('moveend', moved);
    return () => {
      // A listener left behind would go on drawing the old pins into the same layer group.
      m.off('moveend', moved);
    };
  }, [pins, selected]);

  useEffect(() => {
    const m = map.current;
    const pin = pins.find((p) => p.id === selected);
    // A pin already in view leaves the map still, so a click on a visible dot moves nothing. A
    // selected id that is not among the pins is ignored.
    if (m && pin && !m.getBounds().contains([pin.lat, pin.lng])) m.panTo([pin.lat, pin.lng]);
  }, [selected, pins]);

  return (
    <div
      ref={box}
      className="queue-map"
      role="region"
      aria-label={t('reportsMap')}
      data-testid="queue-map"
    />
  );
});
