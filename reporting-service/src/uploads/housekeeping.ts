import type { Sql } from '../db/sql';
import { ErrorCode, serviceError } from '../graphql/errors';
import { isBrochureFile } from '../town/brochureNames';

import { TEMP_PREFIX, tempWriterRuns } from './storage/localFiles';
import type { FileStorage } from './storage/types';
import { isServerMadeName } from './uploadStore';

const HOUR_MS = 60 * 60 * 1000;

export interface UploadQuota {
  reportsPerHour: number;
  storageBytes: number;
}

async function storedBytesOf(db: Sql, userId: number, countPicture: boolean): Promise<number> {
  const photos =
    (
      await db.one<{ n: number }>(
        `SELECT COALESCE(SUM(ri.bytes + COALESCE(ri.small_bytes, 0)), 0) AS n FROM report_images ri
         JOIN reports r ON r.id = ri.report_id WHERE r.user_id = ?`,
        [userId],
      )
    )?.n ?? 0;
  const picture = countPicture
    ? ((
        await db.one<{ n: number | null }>(
          'SELECT profile_img_bytes AS n FROM users WHERE id = ?',
          [userId],
        )
      )?.n ?? 0)
    : 0;
  return photos + picture;
}

const overQuota = (message: string) => serviceError(ErrorCode.QUOTA_EXCEEDED, message);

/** The transaction lock of changes that count against one account's quota. */
export function accountLock(userId: number): string {
  return `account ${userId}`;
}

/**
 * Refuses what would take an account past its quota; `addingBytes` is the size of the files
 * already stored for the change, `replacingPicture` whether it replaces the profile picture.
 * Called inside the change's transaction, taken with `accountLock`, so two changes of one
 * account cannot both slip under the limit. The sizes are the rows', so both storages count
 * alike.
 */
export async function checkQuota(
  db: Sql,
  userId: number,
  quota: UploadQuota,
  change: { report: boolean; addingBytes: number; replacingPicture?: boolean },
): Promise<void> {
  if (change.report) {
    const recent =
      (
        await db.one<{ n: number }>(
          'SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND created_at > ?',
          [userId, Date.now() - HOUR_MS],
        )
      )?.n ?? 0;
    if (recent >= quota.reportsPerHour) {
      throw overQuota(`At most ${quota.reportsPerHour} reports an hour`);
    }
  }
  const kept = await storedBytesOf(db, userId, change.replacingPicture !== true);
  if (kept + change.addingBytes > quota.storageBytes) {
    throw overQuota('The account has no room for more pictures');
  }
}

/** Gives rows stored before sizes were kept the size of their file (0 when it is gone). */
export async function fillStoredSizes(db: Sql, storage: FileStorage): Promise<void> {
  const photos = await db.all<{ id: number; name: string }>(
    'SELECT id, name FROM report_images WHERE bytes IS NULL',
  );
  for (const { id, name } of photos) {
    const bytes = isServerMadeName(name) ? ((await storage.size(name)) ?? 0) : 0;
    await db.run('UPDATE report_images SET bytes = ? WHERE id = ?', [bytes, id]);
  }
  const pictures = (
    await db.all<{ id: number; name: string }>(
      "SELECT id, profile_img AS name FROM users WHERE profile_img_bytes IS NULL AND profile_img <> ''",
    )
  ).filter((row) => isServerMadeName(row.name));
  for (const { id, name } of pictures) {
    const bytes = (await storage.size(name)) ?? 0;
    await db.run('UPDATE users SET profile_img_bytes = ? WHERE id = ?', [bytes, id]);
  }
}

/** Files are given this long to get their row before a sweep may take them. */
export const SWEEP_GRACE_MS = HOUR_MS;

/** What the sweep takes the time to be; the tests move it on to age files written just now. */
export const sweepClock = { now: (): number => Date.now() };

/**
 * Removes stored pictures that no row names, and temporary files: left by a process that died
 * between writing a file and committing its row. Files newer than `graceMs` are left alone, as
 * a running service may be about to commit them, and so is a temporary file younger than an hour
 * whose writer still runs.
 */
export async function sweepOrphanFiles(
  db: Sql,
  storage: FileStorage,
  graceMs = SWEEP_GRACE_MS,
): Promise<string[]> {
  const entries = await storage.list();
  // Read after the listing: a file committed in between is then known as referenced.
  const rows = await db.all<{ name: string }>(
    `SELECT name FROM report_images UNION SELECT small FROM report_images WHERE small IS NOT NULL
     UNION SELECT profile_img FROM users UNION SELECT uri FROM documents`,
  );
  const referenced = new Set(rows.map((row) => row.name));
  const now = sweepClock.now();
  const removed = entries
    .filter(
      ({ name }) => isServerMadeName(name) || isBrochureFile(name) || name.startsWith(TEMP_PREFIX),
    )
    .filter(({ name, modifiedMs }) => !referenced.has(name) && now - modifiedMs >= graceMs)
    // No write takes an hour: past that, a temporary file is a leftover whoever named it.
    .filter(
      ({ name, modifiedMs }) =>
        !name.startsWith(TEMP_PREFIX) ||
        now - modifiedMs >= SWEEP_GRACE_MS ||
        !tempWriterRuns(name),
    )
    .map(({ name }) => name);
  await storage.remove(removed);
  return removed;
}
