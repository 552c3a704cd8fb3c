/*
 * Keeps staff accounts and the one-time tokens through which new staff enrol. insertStaff checks
 * the input, stores an account without a password and has issueEnrolment make a token; only its
 * hash is stored, so the plain token exists just in the return value, ready for enrolmentLink.
 * enrolmentByToken later hashes what the link brought and finds the account again. The functions
 * that write take a `tx` and leave the transaction to their caller.
 */
import { randomBytes } from 'node:crypto';

import { isUniqueViolation, type Sql } from '../db/sql';
import { LIMITS, charLength, emailKey, isValidEmail } from '../limits';
import { hashToken } from '../security/sessions';

import { isRole, type Role } from './roles';
import { newTotpSecret } from './totp';

/** How long the link that sets a new staff member's password and authenticator stays valid. */
export const ENROLMENT_TTL_MS = 24 * 60 * 60 * 1000;

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: Role;
  /**
   * Null from insertStaff until enrolment is completed.
   */
  password_hash: string | null;
  totp_secret: string;
  active: number;
  created_at: number;
}

/**
 * Keep in step with StaffRow: the type given to `db.one` is not checked at run time, so a column
 * left out here would simply be undefined.
 */
const COLUMNS = 'id, email, name, role, password_hash, totp_secret, active, created_at';

export class StaffInputError extends Error {}

export async function staffByEmail(db: Sql, email: string): Promise<StaffRow | null> {
  return (
    (await db.one<StaffRow>(`SELECT ${COLUMNS} FROM staff WHERE email_key = ?`, [
      emailKey(email),
    ])) ?? null
  );
}

export async function staffById(db: Sql, id: number): Promise<StaffRow | null> {
  return (await db.one<StaffRow>(`SELECT ${COLUMNS} FROM staff WHERE id = ?`, [id])) ?? null;
}

export function listStaff(db: Sql): Promise<StaffRow[]> {
  return db.all<StaffRow>(`SELECT ${COLUMNS} FROM staff ORDER BY email_key`);
}

/**
 * Once this returns, the compiler treats `role` as a Role in the caller too.
 */
export function checkStaffInput(email: string, role: string, name = ''): asserts role is Role {
  if (!isValidEmail(email) || charLength(email) > LIMITS.email) {
    throw new StaffInputError('Not an e-mail address');
  }
  if (!isRole(role)) throw new StaffInputError('The role is viewer, handler or admin');
  if (charLength(name) > LIMITS.name) throw new StaffInputError('The name is too long');
}

/** A fresh one-time enrolment token for the staff member; earlier unused ones stop working. */
export async function issueEnrolment(
  tx: Sql,
  staffId: number,
  nowMs = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  // Has to come before the insert: it matches every open token of this person and would use up the
  // new one as well.
  await tx.run('UPDATE staff_enrolments SET used_at = ? WHERE staff_id = ? AND used_at IS NULL', [
    nowMs,
    staffId,
  ]);
  await tx.run('INSERT INTO staff_enrolments (staff_id, token_hash, expires_at) VALUES (?, ?, ?)', [
    staffId,
    hashToken(token),
    nowMs + ENROLMENT_TTL_MS,
  ]);
  return token;
}

/**
 * Adds a staff member without a password, and the token of the link where they set one and
 * enrol their authenticator.
 */
export async function insertStaff(
  tx: Sql,
  input: { email: string; role: string; name?: string },
  nowMs = Date.now(),
): Promise<{ id: number; token: string }> {
  const name = input.name ?? '';
  checkStaffInput(input.email, input.role, name);
  let id: number;
  try {
    id = await tx.insert(
      `INSERT INTO staff (email, email_key, name, role, totp_secret, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [input.email.trim(), emailKey(input.email), name, input.role, newTotpSecret(), nowMs],
    );
  } catch (err) {
    // The database's unique constraint decides, not a lookup beforehand, so two adds of one
    // address at the same time cannot both succeed.
    if (isUniqueViolation(err)) throw new StaffInputError('That address is staff already');
    throw err;
  }
  return { id, token: await issueEnrolment(tx, id, nowMs) };
}

export interface Enrolment {
  enrolmentId: number;
  staff: StaffRow;
}

/** The staff member a live, unused enrolment token belongs to. */
export async function enrolmentByToken(
  db: Sql,
  token: string,
  nowMs = Date.now(),
): Promise<Enrolment | null> {
  // The expiry is exclusive: a token issued at time T no longer matches at exactly T + 24 hours.
  const row = await db.one<{ id: number; staff_id: number }>(
    `SELECT e.id, e.staff_id FROM staff_enrolments e JOIN staff s ON s.id = e.staff_id
     WHERE e.token_hash = ? AND e.used_at IS NULL AND e.expires_at > ? AND s.active = 1`,
    [hashToken(token), nowMs],
  );
  const staff = row && (await staffById(db, row.staff_id));
  return row && staff ? { enrolmentId: row.id, staff } : null;
}

/** The link a new staff member opens, under the console's address. */
export function enrolmentLink(consoleUrl: string, token: string): string {
  // A console address ending in one or more slashes still gets a single slash before `enrol`. The
  // base64url token needs no escaping.
  return `${consoleUrl.replace(/\/+$/, '')}/enrol?token=${token}`;
}
