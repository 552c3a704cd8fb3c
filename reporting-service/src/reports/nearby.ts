import type { Dialect, Param, Sql } from '../db/sql';
import type { ServiceDeps } from '../deps';
import { ErrorCode, serviceError } from '../graphql/errors';
import { charLength, LIMITS } from '../limits';
import { countUse } from '../security/accountUses';

/** How close another resident's open report must be to count as perhaps the same problem. */
export const NEARBY_RADIUS_M = 250;
export const NEARBY_MAX = 5;
const EARTH_RADIUS_M = 6_371_000;
const MAX_CATEGORIES = 10;

/**
 * Open reports are looked up by place: SQLite walks a B-tree on latitude and longitude within
 * the bounding box, PostgreSQL a GiST index of the point within the same box.
 */
export const NEARBY_INDEX: Record<Dialect, string> = {
  sqlite: 'CREATE INDEX reports_open_place ON reports(lat, lng) WHERE step <> 3;',
  postgres:
    'CREATE INDEX reports_open_place ON reports USING gist (point(lng, lat)) WHERE step <> 3;',
};

export interface NearbyRow {
  id: number;
  info: string;
  step: number;
  created_at: number;
  street: string;
  distance: number;
  followed: number;
}

const NUMBER = 'CAST(? AS DOUBLE PRECISION)';

// Haversine, in metres, computed by the database on the rows the box let through.
const DISTANCE = `${EARTH_RADIUS_M} * 2 * asin(sqrt(
  power(sin(radians(r.lat - ${NUMBER}) / 2), 2) +
  cos(radians(${NUMBER})) * cos(radians(r.lat)) * power(sin(radians(r.lng - ${NUMBER}) / 2), 2)))`;

function inBox(dialect: Dialect): string {
  return dialect === 'postgres'
    ? `point(r.lng, r.lat) <@ box(point(${NUMBER}, ${NUMBER}), point(${NUMBER}, ${NUMBER}))`
    : `r.lat BETWEEN ${NUMBER} AND ${NUMBER} AND r.lng BETWEEN ${NUMBER} AND ${NUMBER}`;
}

function checkNearbyInput(lat: number, lng: number, categories: readonly string[]): void {
  const latOk = Number.isFinite(lat) && Math.abs(lat) <= 90;
  const lngOk = Number.isFinite(lng) && Math.abs(lng) <= 180;
  if (!latOk || !lngOk) throw serviceError(ErrorCode.BAD_INPUT, 'The location is not on the map');
  const length = categories.reduce((sum, category) => sum + charLength(category), 0);
  if (categories.length > MAX_CATEGORIES || length > LIMITS.info) {
    throw serviceError(ErrorCode.INPUT_LENGTH, 'Unauthorized length');
  }
}

/**
 * Other residents' open reports within {@link NEARBY_RADIUS_M} of the point that share at least
 * one of `categories` (the report's Croatian category texts), nearest first. Only what the
 * resident may see of someone else's report leaves here: no description, photo or person.
 */
export async function nearbyReports(
  deps: ServiceDeps,
  userId: number,
  lat: number,
  lng: number,
  categories: readonly string[],
): Promise<NearbyRow[]> {
  checkNearbyInput(lat, lng, categories);
  await countUse(deps.db, userId, 'nearby', deps.settings.lookupLimits.nearbyPerHour);
  const wanted = [...new Set(categories.map((c) => c.trim()).filter((c) => c !== ''))];
  if (wanted.length === 0) return [];
  return findNearby(deps.db, userId, lat, lng, wanted);
}

/** The lookup as one statement, so its plan can be read too. */
export function nearbyStatement(
  dialect: Dialect,
  userId: number,
  lat: number,
  lng: number,
  categories: readonly string[],
): { sql: string; params: Param[] } {
  // A little wider than the circle, so rounding never drops a report the distance keeps.
  const dLat = ((NEARBY_RADIUS_M * 1.01) / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLng = dLat / Math.max(Math.cos((lat * Math.PI) / 180), 1e-6);
  const box =
    dialect === 'postgres'
      ? [lng - dLng, lat - dLat, lng + dLng, lat + dLat]
      : [lat - dLat, lat + dLat, lng - dLng, lng + dLng];
  const find = dialect === 'postgres' ? 'strpos' : 'instr';
  const overlap = categories
    .map(() => `${find}(',' || r.info || ',', ',' || ? || ',') > 0`)
    .join(' OR ');
  return {
    sql: `SELECT id, info, step, created_at, street, distance, followed FROM (
       SELECT r.id, r.info, r.step, r.created_at, r.street, ${DISTANCE} AS distance,
         CASE WHEN EXISTS (SELECT 1 FROM report_followers f
           WHERE f.report_id = r.id AND f.user_id = ?) THEN 1 ELSE 0 END AS followed
       FROM reports r
       WHERE r.step <> 3 AND ${inBox(dialect)}
         AND (r.user_id IS NULL OR r.user_id <> ?) AND (${overlap})
     ) near WHERE distance <= ? ORDER BY distance, id LIMIT ?`,
    params: [lat, lat, lng, userId, ...box, userId, ...categories, NEARBY_RADIUS_M, NEARBY_MAX],
  };
}

export async function findNearby(
  db: Sql,
  userId: number,
  lat: number,
  lng: number,
  categories: readonly string[],
): Promise<NearbyRow[]> {
  const { sql, params } = nearbyStatement(db.dialect, userId, lat, lng, categories);
  const rows = await db.all<NearbyRow>(sql, params);
  return rows.map((row) => ({ ...row, distance: Number(row.distance) }));
}

export function categoriesOf(info: string): string[] {
  return info
    .split(',')
    .map((category) => category.trim())
    .filter((category) => category !== '');
}
