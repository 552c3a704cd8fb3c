/*
 * Reads and creates account rows and counts one user's reports by state. The lookups share one
 * column list and answer null when no row matches. Lookup by address and insertion both pass the
 * address through emailKey, so a change to that function separates stored rows from later lookups.
 */
import type { Sql } from '../db/sql';
import { emailKey } from '../limits';
import { REPORT_STATES, reportState, type ReportState, type StateColumns } from '../reports/status';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string | null;
  temp_password_hash: string | null;
  temp_password_expires_at: number | null;
  profile_img: string;
  facebook_id: string | null;
  apple_id: string | null;
  blocked: number;
  lang: string;
  notify_email: number;
  notify_push: number;
  /** Changes with every write to what the account's own answer shows. */
  data_version: string;
}

/**
 * TypeScript does not compare this text with UserRow, so a field added to one has to be added to
 * the other.
 */
const COLUMNS =
  'id, email, name, password_hash, temp_password_hash, temp_password_expires_at, profile_img, facebook_id, apple_id, blocked, lang, notify_email, notify_push, data_version';

export async function userByEmail(db: Sql, email: string): Promise<UserRow | null> {
  return (
    (await db.one<UserRow>(`SELECT ${COLUMNS} FROM users WHERE email_key = ?`, [
      emailKey(email),
    ])) ?? null
  );
}

export async function userByAppleId(db: Sql, appleId: string): Promise<UserRow | null> {
  return (
    (await db.one<UserRow>(`SELECT ${COLUMNS} FROM users WHERE apple_id = ?`, [appleId])) ?? null
  );
}

export async function userById(db: Sql, id: number): Promise<UserRow | null> {
  return (await db.one<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id])) ?? null;
}

/**
 * Optional fields get their stored defaults here, and created_at is in milliseconds. The email is
 * kept as given beside the key that lookups use.
 */
export function insertUser(
  db: Sql,
  user: {
    email: string;
    name: string;
    passwordHash: string | null;
    profileImg?: string;
    facebookId?: string;
    appleId?: string;
  },
): Promise<number> {
  return db.insert(
    `INSERT INTO users (email, email_key, name, password_hash, profile_img, facebook_id, apple_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      user.email,
      emailKey(user.email),
      user.name,
      user.passwordHash,
      user.profileImg ?? '',
      user.facebookId ?? null,
      user.appleId ?? null,
      Date.now(),
    ],
  );
}

export interface ReportsInfo {
  total: number;
  accomplished: number;
  rejected: number;
}

export async function reportsInfo(db: Sql, userId: number): Promise<ReportsInfo> {
  // Counted per pair of state columns and named here, so the counts follow the one reading of them.
  const groups = await db.all<StateColumns & { n: number | string }>(
    `SELECT step, accomplished, COUNT(*) AS n FROM reports WHERE user_id = ?
     GROUP BY step, accomplished`,
    [userId],
  );
  // Each state starts at zero, so one with no reports still adds up as a number.
  const counts: Record<ReportState, number> = { received: 0, handled: 0, resolved: 0, rejected: 0 };
  // Adds instead of assigning, because two column pairs may read as the same state. Number is
  // needed where the count arrives as text: 2 + '3' would give '23', not 5.
  for (const group of groups) counts[reportState(group)] += Number(group.n);
  // The total includes unfinished reports: 2 received, 1 handled, 3 resolved and 1 rejected give
  // total 7, accomplished 3 and rejected 1.
  return {
    total: REPORT_STATES.reduce((sum, state) => sum + counts[state], 0),
    accomplished: counts.resolved,
    rejected: counts.rejected,
  };
}
