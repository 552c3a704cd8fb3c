/*
 * Gives the town tests a staff caller, a comparable copy of the town tables and generated GeoJSON
 * input. The caller reads the address and login anew for each request, so it can be built before
 * either exists. Snapshots are plain strings, so two of them compare with a simple equality check.
 */
import type { Sql } from '../src/db/sql';

import { staffGql, type StaffLogin } from './staffSupport';

/** A staff call as the signed-in member, failing loudly on any error. */
export function staffCaller(url: () => string, who: () => StaffLogin) {
  const raw = <T>(query: string, variables: Record<string, unknown> = {}) =>
    staffGql<T>(url(), query, variables, { cookie: who().cookie, csrf: who().csrf });
  const ok = async <T>(query: string, variables: Record<string, unknown> = {}): Promise<T> => {
    // An answer with both data and errors counts as a failure too; the query is put in the message
    // to show which call broke.
    const answer = await raw<T>(query, variables);
    if (!answer.data || answer.errors) throw new Error(`${query}: ${answer.raw}`);
    return answer.data;
  };
  return { raw, ok };
}

/** Everything residents can see of the town, to compare before and after. */
export async function townSnapshot(db: Sql): Promise<string> {
  // The fixed sort order makes equal content give equal text. Links are sorted by position, so
  // reordering a site's categories counts as a change.
  const parts = [
    await db.all('SELECT * FROM sites ORDER BY id'),
    await db.all('SELECT * FROM site_categories ORDER BY site_id, position'),
    await db.all('SELECT * FROM categories ORDER BY id'),
    await db.all('SELECT * FROM subcategories ORDER BY id'),
    await db.all('SELECT * FROM waste_items ORDER BY id'),
    await db.all('SELECT * FROM documents ORDER BY id'),
  ];
  return JSON.stringify(parts);
}

/** A PDF as small as a reader accepts, its offsets counted. */
export { minimalPdf } from '../src/demo/brochures';

export function geoJsonSites(
  count: number,
  options: { prefix?: string; lat?: number; tags?: Record<string, string> } = {},
): string {
  // Passing `tags` replaces the default pair as a whole.
  const {
    prefix = 'eko',
    lat = 45.05,
    tags = { amenity: 'recycling', 'recycling:glass': 'yes' },
  } = options;
  // Ids count from 1 and points shift by 0.001 degrees, longitude first: the third default site is
  // `node/eko3` near 13.602, 45.052.
  const features = Array.from({ length: count }, (_, i) => ({
    type: 'Feature',
    id: `node/${prefix}${i + 1}`,
    geometry: { type: 'Point', coordinates: [13.6 + i * 0.001, lat + i * 0.001] },
    properties: {
      name: `Ekootok ${prefix} ${i + 1}`,
      'addr:street': 'Obala',
      'addr:housenumber': String(i + 1),
      ...tags,
    },
  }));
  // The two-space indent matters: tests find each feature's line by it.
  return JSON.stringify({ type: 'FeatureCollection', features }, null, 2);
}
