import type { LatLng, Region } from './types';

// Web maps are Web Mercator with 256-pixel tiles: the world is 256 * 2^zoom pixels wide.
const TILE_SIZE = 256;

export type ViewSize = { width: number; height: number };

// What a web map is told: the centre and a fractional zoom.
export type CenterZoom = { center: LatLng; zoom: number };

export type ZoomLimits = { minZoom?: number; maxZoom?: number };

const RAD = Math.PI / 180;

function mercatorY(latitude: number): number {
  return Math.asinh(Math.tan(latitude * RAD));
}

function latitudeAt(y: number): number {
  return Math.atan(Math.sinh(y)) / RAD;
}

function worldPixels(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

// The region a map of this size shows; the latitude span is measured between the top and
// bottom edges, so it is not symmetric around the centre.
export function regionFromView({ center, zoom }: CenterZoom, { width, height }: ViewSize): Region {
  const world = worldPixels(zoom);
  const halfHeight = (height / 2) * ((2 * Math.PI) / world);
  const y = mercatorY(center.latitude);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: latitudeAt(y + halfHeight) - latitudeAt(y - halfHeight),
    longitudeDelta: (360 * width) / world,
  };
}

function zoomForLongitudeSpan(delta: number, width: number): number {
  if (!(delta > 0) || !(width > 0)) return Infinity;
  return Math.log2((360 * width) / (TILE_SIZE * delta));
}

// Inverts the latitude span of regionFromView: with c = cosh(y) and f the span in radians,
// sinh(half height in Mercator units) = c * tan(f / 2).
function zoomForLatitudeSpan(latitude: number, delta: number, height: number): number {
  if (!(delta > 0) || !(delta < 180) || !(height > 0)) return Infinity;
  const halfHeight = Math.asinh(Math.cosh(mercatorY(latitude)) * Math.tan((delta * RAD) / 2));
  const world = (height / 2) * ((2 * Math.PI) / halfHeight);
  return Math.log2(world / TILE_SIZE);
}

// The zoom at which the whole region fits; a region read from a map of this size comes back
// with the same zoom, so setting it again does not drift.
export function viewFromRegion(
  region: Region,
  { width, height }: ViewSize,
  { minZoom = 0, maxZoom = 22 }: ZoomLimits = {},
): CenterZoom {
  const zoom = Math.min(
    zoomForLongitudeSpan(region.longitudeDelta, width),
    zoomForLatitudeSpan(region.latitude, region.latitudeDelta, height),
  );
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    zoom: Math.min(maxZoom, Math.max(minZoom, zoom)),
  };
}
