import type { Db } from '../db/database';
import { emailKey } from '../limits';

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

const COLUMNS =
  'id, email, name, password_hash, temp_password_hash, temp_password_expires_at, profile_img, facebook_id, apple_id, blocked, lang, notify_email, notify_push, data_version';

export function userByEmail(db: Db, email: string): UserRow | null {
  return (
    db
      .prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email_key = ?`)
      .get(emailKey(email)) ?? null
  );
}

export function userByAppleId(db: Db, appleId: string): UserRow | null {
  return (
    db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE apple_id = ?`).get(appleId) ??
    null
  );
}

export function userById(db: Db, id: number): UserRow | null {
  return db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) ?? null;
}

export function insertUser(
  db: Db,
  user: {
    email: string;
    name: string;
    passwordHash: string | null;
    profileImg?: string;
    facebookId?: string;
    appleId?: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO users (email, email_key, name, password_hash, profile_img, facebook_id, apple_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      emailKey(user.email),
      user.name,
      user.passwordHash,
      user.profileImg ?? '',
      user.facebookId ?? null,
      user.appleId ?? null,
      Date.now(),
    );
  return Number(result.lastInsertRowid);
}

export interface ReportsInfo {
  total: number;
  accomplished: number;
  rejected: number;
}

export function reportsInfo(db: Db, userId: number): ReportsInfo {
  const row = db
    .prepare<[number], ReportsInfo>(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(step = 3 AND accomplished = 1), 0) AS accomplished,
              COALESCE(SUM(step = 3 AND accomplished = 0), 0) AS rejected
       FROM reports WHERE user_id = ?`,
    )
    .get(userId);
  return row ?? { total: 0, accomplished: 0, rejected: 0 };
}
