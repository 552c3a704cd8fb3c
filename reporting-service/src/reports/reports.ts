import { isUniqueViolation, type Sql } from '../db/sql';
import type { ServiceDeps } from '../deps';
import { ErrorCode, serviceError } from '../graphql/errors';
import type { ReportInput } from '../graphql/generated';
import { LIMITS, REPORT_IMAGES, charLength } from '../limits';
import { searchTextOf } from '../staff/searchText';
import { nearestStreet } from '../streets';
import { accountLock, checkQuota } from '../uploads/housekeeping';
import { smallCopy } from '../uploads/photoVariants';
import { isUploadedFile, readJpeg, removeFiles, storeFiles } from '../uploads/uploadStore';

export interface ReportRow {
  id: number;
  description: string;
  lat: number;
  lng: number;
  info: string;
  street: string;
  step: number;
  accomplished: number;
  response: string;
  created_at: number;
  status_changed_at: number | null;
  duplicate_of: number | null;
  gallery: GalleryImage[];
}

/** A stored photo, and the name of its small copy where one was made. */
export interface GalleryImage {
  name: string;
  small: string | null;
}

// A device-made id: a UUID today; letters, digits and dashes keep it safe to log and compare.
const CLIENT_ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;

// Every column a report row carries: a field added to ReportRow and not read here is a type error.
const REPORT_COLUMNS = Object.keys({
  id: true,
  description: true,
  lat: true,
  lng: true,
  info: true,
  street: true,
  step: true,
  accomplished: true,
  response: true,
  created_at: true,
  status_changed_at: true,
  duplicate_of: true,
} satisfies Record<keyof Omit<ReportRow, 'gallery'>, true>).join(', ');

// Where each field the app sends is stored: a field the schema adds to ReportInput and not
// stored here is a type error.
function inputColumns(item: ReportInput): Record<string, unknown> {
  const byField = {
    description: ['description', item.description],
    lat: ['lat', item.lat],
    lng: ['lng', item.lng],
    info: ['info', item.info ?? ''],
    clientId: ['client_id', item.clientId ?? null],
  } satisfies Record<keyof ReportInput, [string, unknown]>;
  return Object.fromEntries(Object.values(byField));
}

/** A user's reports, newest first, each with its photos in order: two queries in all. */
export async function reportsOfUser(db: Sql, userId: number): Promise<ReportRow[]> {
  const reports = await db.all<Omit<ReportRow, 'gallery'>>(
    `SELECT ${REPORT_COLUMNS} FROM reports WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    [userId],
  );
  const images = await db.all<{ report_id: number; name: string; small: string | null }>(
    `SELECT ri.report_id, ri.name, ri.small FROM report_images ri JOIN reports r ON r.id = ri.report_id
     WHERE r.user_id = ? ORDER BY ri.report_id, ri.position, ri.id`,
    [userId],
  );
  const byReport = new Map<number, GalleryImage[]>();
  for (const { report_id, name, small } of images) {
    const list = byReport.get(report_id) ?? [];
    list.push({ name, small });
    byReport.set(report_id, list);
  }
  return reports.map((report) => ({ ...report, gallery: byReport.get(report.id) ?? [] }));
}

/** Each photo's small copy: the copy stored for it, or the photo itself where none was made. */
function smallNamesOf(
  photos: readonly string[],
  copyNames: readonly string[],
  copies: readonly (Buffer | null)[],
): string[] {
  let next = 0;
  return photos.map((photo, position) => (copies[position] ? (copyNames[next++] ?? photo) : photo));
}

function checkReportInput(item: ReportInput): void {
  const info = item.info ?? '';
  if (charLength(item.description) > LIMITS.description || charLength(info) > LIMITS.info) {
    throw serviceError(ErrorCode.INPUT_LENGTH, 'Unauthorized length');
  }
  if (item.description.trim() === '') {
    throw serviceError(ErrorCode.BAD_INPUT, 'A description is required');
  }
  const latOk = Number.isFinite(item.lat) && Math.abs(item.lat) <= 90;
  const lngOk = Number.isFinite(item.lng) && Math.abs(item.lng) <= 180;
  if (!latOk || !lngOk) throw serviceError(ErrorCode.BAD_INPUT, 'The location is not on the map');
  if (item.clientId != null && !CLIENT_ID_PATTERN.test(item.clientId)) {
    throw serviceError(ErrorCode.BAD_INPUT, 'The report id is not valid');
  }
}

async function reportByClientId(
  db: Sql,
  userId: number,
  clientId: string,
): Promise<number | undefined> {
  const row = await db.one<{ id: number }>(
    'SELECT id FROM reports WHERE user_id = ? AND client_id = ?',
    [userId, clientId],
  );
  return row?.id;
}

/**
 * Stores a report with its photos, or nothing at all. A report sent again under the same
 * client id (its first answer was lost) answers with the first report and stores nothing.
 */
export async function addReport(
  deps: ServiceDeps,
  userId: number,
  item: ReportInput,
  images: readonly unknown[],
): Promise<number> {
  checkReportInput(item);
  const clientId = item.clientId ?? null;
  if (clientId !== null) {
    const first = await reportByClientId(deps.db, userId, clientId);
    if (first !== undefined) return first;
  }
  if (images.length < REPORT_IMAGES.min || images.length > REPORT_IMAGES.max) {
    throw serviceError(ErrorCode.BAD_UPLOAD, 'A report carries one or two photos');
  }
  const contents: Buffer[] = [];
  for (const image of images) {
    if (!isUploadedFile(image)) throw serviceError(ErrorCode.BAD_UPLOAD, 'Not a file');
    contents.push(await readJpeg(image, deps.settings.pictureLimits));
  }

  const { db, storage } = deps;
  const street = await nearestStreet(db, item.lat, item.lng);
  const smalls = await Promise.all(contents.map(smallCopy));
  const copies = smalls.filter((copy): copy is Buffer => copy !== null);
  // The photos first and their small copies after them, under names of their own.
  const names = await storeFiles(storage, [...contents, ...copies]);
  const smallNames = smallNamesOf(
    names.slice(0, contents.length),
    names.slice(contents.length),
    smalls,
  );
  try {
    return await db.transaction(
      async (tx) => {
        await checkQuota(tx, userId, deps.settings.uploadQuota, {
          report: true,
          addingBytes: [...contents, ...copies].reduce((sum, bytes) => sum + bytes.length, 0),
        });
        const row = {
          user_id: userId,
          ...inputColumns(item),
          street,
          created_at: Date.now(),
          search_text: searchTextOf(item.description, street),
        };
        const reportId = await tx.insert(
          `INSERT INTO reports (${Object.keys(row).join(', ')})
           VALUES (${Object.keys(row)
             .map(() => '?')
             .join(', ')})`,
          Object.values(row),
        );
        for (const [position, bytes] of contents.entries()) {
          await tx.run(
            `INSERT INTO report_images (report_id, name, position, bytes, small, small_bytes)
             VALUES (?, ?, ?, ?, ?, ?)`,
            [
              reportId,
              names[position] ?? '',
              position,
              bytes.length,
              smallNames[position] ?? null,
              smalls[position]?.length ?? 0,
            ],
          );
        }
        return reportId;
      },
      { lock: accountLock(userId) },
    );
  } catch (err) {
    await removeFiles(storage, names);
    // Two sends of one report crossed while the photos were being written: the first one stands.
    const first =
      clientId !== null && isUniqueViolation(err) && (await reportByClientId(db, userId, clientId));
    if (first) return first;
    throw err;
  }
}
