/*
 * Finds the street nearest to a point by reading the whole streets table and measuring the
 * great-circle distance to each row.
 */
import type { Sql } from './db/sql';

export const STREET_RADIUS_M = 150;
const EARTH_RADIUS_M = 6_371_000;

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface StreetRow {
  name: string;
  lat: number;
  lng: number;
}

/** The nearest street within 150 m, or empty text. */
export async function nearestStreet(db: Sql, lat: number, lng: number): Promise<string> {
  let best = '';
  let bestDistance = STREET_RADIUS_M;
  for (const street of await db.all<StreetRow>('SELECT name, lat, lng FROM streets')) {
    const d = distanceMetres(lat, lng, street.lat, street.lng);
    // The limit itself counts, and of two equally near streets the later row wins.
    if (d <= bestDistance) {
      best = street.name;
      bestDistance = d;
    }
  }
  return best;
}
