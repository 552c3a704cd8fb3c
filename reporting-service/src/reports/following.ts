import type { Sql } from '../db/sql';
import type { ServiceDeps } from '../deps';
import { ErrorCode, serviceError } from '../graphql/errors';
import { countUse } from '../security/accountUses';

export const FOLLOWERS_TABLE = `
CREATE TABLE report_followers (
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (report_id, user_id)
);
CREATE INDEX report_followers_user ON report_followers(user_id, created_at);
`;

/** Reports an account may follow at once; a resident follows the few problems on their street. */
export const MAX_FOLLOWED = 100;

export interface FollowedRow {
  id: number;
  info: string;
  street: string;
  step: number;
  accomplished: number;
  response: string;
  created_at: number;
  status_changed_at: number | null;
}

/**
 * Follows another resident's open report: its changes reach this account as they reach the
 * reporter. Following again changes nothing; one's own or a finished report cannot be followed.
 */
export async function followReport(
  deps: ServiceDeps,
  userId: number,
  reportId: number,
): Promise<boolean> {
  const { db } = deps;
  await countUse(db, userId, 'follow', deps.settings.lookupLimits.followsPerHour);
  const report = await db.one<{ user_id: number | null; step: number }>(
    'SELECT user_id, step FROM reports WHERE id = ?',
    [reportId],
  );
  // The same answer for a report that is not there and one that is not open, so ids tell nothing.
  if (!report || Number(report.step) === 3 || report.user_id === userId) {
    throw serviceError(ErrorCode.BAD_INPUT, 'No open report of another resident with this id');
  }
  const count = await db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM report_followers WHERE user_id = ?',
    [userId],
  );
  if (Number(count?.n ?? 0) >= MAX_FOLLOWED) {
    throw serviceError(ErrorCode.QUOTA_EXCEEDED, `At most ${MAX_FOLLOWED} followed reports`);
  }
  await db.run(
    `INSERT INTO report_followers (report_id, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (report_id, user_id) DO NOTHING`,
    [reportId, userId, Date.now()],
  );
  return true;
}

/** True whether or not the account followed the report. */
export async function unfollowReport(db: Sql, userId: number, reportId: number): Promise<boolean> {
  await db.run('DELETE FROM report_followers WHERE report_id = ? AND user_id = ?', [
    reportId,
    userId,
  ]);
  return true;
}

/** What a follower sees of the reports they follow, newest first: no description, photo or name. */
export function followedReports(db: Sql, userId: number): Promise<FollowedRow[]> {
  return db.all<FollowedRow>(
    `SELECT r.id, r.info, r.street, r.step, r.accomplished, r.response, r.created_at,
       r.status_changed_at
     FROM report_followers f JOIN reports r ON r.id = f.report_id
     WHERE f.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    [userId],
  );
}

export async function followersOf(db: Sql, reportId: number): Promise<number[]> {
  const rows = await db.all<{ user_id: number }>(
    'SELECT user_id FROM report_followers WHERE report_id = ? ORDER BY user_id',
    [reportId],
  );
  return rows.map((row) => Number(row.user_id));
}

/** How many residents follow the report: the "residents affected" staff see beside the reporter. */
export async function followerCount(db: Sql, reportId: number): Promise<number> {
  const row = await db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM report_followers WHERE report_id = ?',
    [reportId],
  );
  return Number(row?.n ?? 0);
}
