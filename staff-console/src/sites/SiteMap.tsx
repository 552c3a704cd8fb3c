import L from 'leaflet';
import { useEffect, useRef } from 'react';

import type { Site } from '../data/townTypes';
import { useTileUrl } from '../map/useTileUrl';

interface Props {
  sites: readonly Site[];
  colorOf: (site: Site) => string;
  selected: number | null;
  center: [number, number];
  canEdit: boolean;
  label: string;
  onSelect: (id: number) => void;
  onMove: (id: number, lat: number, lng: number) => void;
  onAdd: (lat: number, lng: number) => void;
}

function pinIcon(site: Site, color: string, selected: boolean): L.DivIcon {
  // The rule's 24 px for a mouse target.
  const size = selected ? 30 : 24;
  return L.divIcon({
    className: `site-pin${site.active ? '' : ' site-pin-inactive'}${selected ? ' site-pin-selected' : ''}`,
    html: `<span style="background:${color}"></span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** Every site as a pin; a click on the map adds one there, a pin dragged moves its site. */
export function SiteMap({ sites, colorOf, selected, center, canEdit, label, ...on }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const tileUrl = useTileUrl();
  const handlers = useRef(on);
  // Leaflet's listeners stay; they call whatever the latest render handed in.
  useEffect(() => {
    handlers.current = on;
  });

  useEffect(() => {
    if (!box.current) return;
    const created = L.map(box.current, { center, zoom: 13 });
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    created.on('click', (event: L.LeafletMouseEvent) => {
      handlers.current.onAdd(
        Math.round(event.latlng.lat * 1e6) / 1e6,
        Math.round(event.latlng.lng * 1e6) / 1e6,
      );
    });
    return () => {
      created.remove();
      map.current = null;
    };
    // The map is made once; its centre afterwards is the user's to move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m || !tileUrl) return;
    const tiles = L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(m);
    return () => {
      tiles.remove();
    };
  }, [tileUrl]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const site of sites) {
      const marker = L.marker([site.lat, site.lng], {
        icon: pinIcon(site, colorOf(site), site.id === selected),
        draggable: canEdit,
        title: site.name,
        alt: site.name,
        keyboard: true,
        zIndexOffset: site.id === selected ? 1000 : 0,
      });
      marker.on('click', () => handlers.current.onSelect(site.id));
      marker.on('dragend', () => {
        const at = marker.getLatLng();
        handlers.current.onMove(
          site.id,
          Math.round(at.lat * 1e6) / 1e6,
          Math.round(at.lng * 1e6) / 1e6,
        );
      });
      marker.addTo(group);
      marker.getElement()?.setAttribute('data-site', String(site.id));
    }
  }, [sites, selected, canEdit, colorOf]);

  useEffect(() => {
    const site = sites.find((s) => s.id === selected);
    // Close enough that the pins around it lie apart, each a target of its own.
    if (site && map.current) {
      map.current.setView([site.lat, site.lng], Math.max(map.current.getZoom(), 17));
    }
    // Only a new selection moves the view, not a change of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  return <div ref={box} className="sites-map" role="region" aria-label={label} />;
}
