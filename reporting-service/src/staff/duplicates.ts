/*
 * Finds open reports that may describe the same problem as a given one, and links a repeat to the
 * earlier report. The search lets SQL cut the table down to a small box of coordinates, then tests
 * state, category and true distance in memory. A link is one column, `duplicate_of`, on the
 * repeat's own row. Marking goes through `changeReportStatus` with an audit entry, and the linked
 * repeat then drops out of later nearby searches.
 */
import type { Db, Sql } from '../db/sql';
import { OPEN_STAFF_STATES, staffState } from '../reports/status';
import { changeReportStatus } from '../reports/statusChange';

import { writeAudit } from './audit';
import { categoriesOfInfo, type CategoryRow } from './categories';
import { ActionError, DUPLICATE_RADIUS_M } from './reportActions';

const EARTH_M = 6_371_000;

/**
 * Haversine distance over a sphere, in metres. Two points 0.001° of latitude apart on one meridian
 * give about 111 m.
 */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

interface PlaceRow {
  id: number;
  lat: number;
  lng: number;
  info: string;
  street: string;
  description: string;
  created_at: number;
  step: number;
  accomplished: number;
  response: string;
  status_changed_at: number | null;
  duplicate_of: number | null;
}

const PLACE_COLUMNS =
  'id, lat, lng, info, street, description, created_at, step, accomplished, response, status_changed_at, duplicate_of';

export interface NearbyReport extends PlaceRow {
  metres: number;
}

/** Open reports within {@link DUPLICATE_RADIUS_M} sharing a category with the report, nearest first. */
export async function nearbyOpenReports(
  db: Sql,
  report: { id: number; lat: number; lng: number; info: string },
  categories: readonly CategoryRow[],
): Promise<NearbyReport[]> {
  // A degree of latitude is about 111,320 m, while a degree of longitude shrinks with the cosine
  // of the latitude: at 45° `dLng` is about 1.41 times `dLat`. The 0.01 floor keeps the division
  // finite at the poles. The box's corners lie beyond the radius, hence the exact `metres` test
  // below.
  const dLat = DUPLICATE_RADIUS_M / 111_320;
  const dLng = dLat / Math.max(Math.cos((report.lat * Math.PI) / 180), 0.01);
  const rows = await db.all<PlaceRow>(
    `SELECT ${PLACE_COLUMNS} FROM reports
     WHERE id <> ? AND duplicate_of IS NULL AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`,
    [report.id, report.lat - dLat, report.lat + dLat, report.lng - dLng, report.lng + dLng],
  );
  // A report naming no known category gets the '' row, so it matches other uncategorised reports
  // but not categorised ones.
  const mine = new Set(categoriesOfInfo(report.info, categories).map((c) => c.id));
  return rows
    .filter((row) => OPEN_STAFF_STATES.includes(staffState(row)))
    .filter((row) => categoriesOfInfo(row.info, categories).some((c) => mine.has(c.id)))
    .map((row) => ({ ...row, metres: metresBetween(report, row) }))
    .filter((row) => row.metres <= DUPLICATE_RADIUS_M)
    .sort((a, b) => a.metres - b.metres);
}

export async function duplicatesOf(db: Sql, reportId: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    'SELECT id FROM reports WHERE duplicate_of = ? ORDER BY id',
    [reportId],
  );
  return rows.map((row) => row.id);
}

/**
 * Finishes `reportId` as a repeat of `earlierId` through the service's state change, so the
 * resident is told; the earlier report then lists it among its duplicates.
 */
export async function markDuplicate(
  db: Db,
  staffId: number,
  reportId: number,
  earlierId: number,
  answer: string | null,
): Promise<void> {
  // A report linked to itself would appear in its own list of duplicates.
  if (reportId === earlierId) throw new ActionError('A report cannot repeat itself');
  const earlier = await db.one<{ duplicate_of: number | null }>(
    'SELECT duplicate_of FROM reports WHERE id = ?',
    [earlierId],
  );
  if (!earlier) throw new ActionError(`No report ${earlierId}`);
  // Links go to the first report of a place, so a place's repeats are all listed on one page.
  if (earlier.duplicate_of !== null) throw new ActionError(`Report ${earlierId} is a duplicate`);
  // A null `answer` keeps the current response, but an empty string replaces it.
  const found = await changeReportStatus(
    db,
    reportId,
    (current) => ({
      step: 3,
      accomplished: 0,
      response: answer ?? current.response,
      duplicateOf: earlierId,
    }),
    (tx, before) =>
      writeAudit(tx, {
        staffId,
        action: 'duplicate',
        reportId,
        before: { duplicateOf: before.duplicateOf ?? null },
        after: { duplicateOf: earlierId },
      }),
  );
  if (!found) throw new ActionError(`No report ${reportId}`);
}
