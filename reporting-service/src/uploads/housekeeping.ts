import fs from 'node:fs';
import path from 'node:path';

import type { Sql } from '../db/sql';
import { ErrorCode, serviceError } from '../graphql/errors';

import { isServerMadeName } from './uploadStore';

const HOUR_MS = 60 * 60 * 1000;

export interface UploadQuota {
  reportsPerHour: number;
  storageBytes: number;
}

async function storedNamesOf(db: Sql, userId: number): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT ri.name FROM report_images ri JOIN reports r ON r.id = ri.report_id WHERE r.user_id = ?
     UNION SELECT profile_img FROM users WHERE id = ?`,
    [userId, userId],
  );
  return rows.map((row) => row.name).filter(isServerMadeName);
}

function sizeOf(dir: string, name: string): number {
  try {
    return fs.statSync(path.join(dir, name)).size;
  } catch {
    return 0;
  }
}

const overQuota = (message: string) => serviceError(ErrorCode.QUOTA_EXCEEDED, message);

/** The transaction lock of changes that count against one account's quota. */
export function accountLock(userId: number): string {
  return `account ${userId}`;
}

/**
 * Refuses what would take an account past its quota; `adding` are the files already written
 * for the change. Called inside the change's transaction, taken with `accountLock`, so two
 * changes of one account cannot both slip under the limit.
 */
export async function checkQuota(
  db: Sql,
  uploadsDir: string,
  userId: number,
  quota: UploadQuota,
  change: { report: boolean; adding: readonly string[]; replacing?: string },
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
  const kept = (await storedNamesOf(db, userId)).filter((name) => name !== change.replacing);
  const bytes = [...kept, ...change.adding].reduce(
    (sum, name) => sum + sizeOf(uploadsDir, name),
    0,
  );
  if (bytes > quota.storageBytes) throw overQuota('The account has no room for more pictures');
}

/** Files are given this long to get their row before a sweep may take them. */
export const SWEEP_GRACE_MS = HOUR_MS;

/**
 * Removes stored pictures that no row names, and temporary files: left by a process that died
 * between writing a file and committing its row. Files newer than `graceMs` are left alone, as
 * a running service may be about to commit them.
 */
export async function sweepOrphanFiles(
  db: Sql,
  uploadsDir: string,
  graceMs = SWEEP_GRACE_MS,
): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    'SELECT name FROM report_images UNION SELECT profile_img FROM users',
  );
  const referenced = new Set(rows.map((row) => row.name));
  const removed: string[] = [];
  const now = Date.now();
  for (const name of fs.readdirSync(uploadsDir)) {
    const ours = isServerMadeName(name) || name.startsWith('.tmp-');
    if (!ours || referenced.has(name)) continue;
    const file = path.join(uploadsDir, name);
    if (now - fs.statSync(file).mtimeMs < graceMs) continue;
    fs.rmSync(file, { force: true });
    removed.push(name);
  }
  return removed;
}
