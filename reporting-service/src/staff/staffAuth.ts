import QRCode from 'qrcode';

import type { Db } from '../db/sql';
import { ErrorCode, invalidCredentials, serviceError } from '../graphql/errors';
import { LIMITS, charLength, emailKey } from '../limits';
import { holdHashing } from '../security/hashingQueue';
import { reserveLoginAttempt, type LoginAttempt } from '../security/loginThrottle';
import { hashPassword, verifyPasswords } from '../security/passwords';

import { writeAudit } from './audit';
import { enrolmentByToken, staffByEmail, type StaffRow } from './staffAccounts';
import { createStaffSession, endStaffSession } from './staffSessions';
import { totpUri, spendTotpCode } from './totp';

/** Staff passwords guard residents' personal data, so they are longer than residents' must be. */
export const STAFF_PASSWORD_LENGTH = { min: 12, max: 128 } as const;

export interface StaffSignedIn {
  staff: StaffRow;
  token: string;
  csrfToken: string;
}

// Counted apart from a resident who happens to use the same address.
const throttleKey = (email: string) => `staff:${emailKey(email)}`;

/**
 * Password and authenticator code together. The throttle counts the attempt before the password
 * is checked, the hashing queue takes its place first, and a wrong code counts as a wrong
 * password: the answer never tells which of the two was wrong.
 */
export async function staffSignIn(
  db: Db,
  signingKey: Buffer,
  input: { email: string; password: string; code: string },
  client: string,
): Promise<StaffSignedIn> {
  const { email, password, code } = input;
  if (email === '' || password === '' || charLength(email) > LIMITS.email) {
    throw invalidCredentials();
  }
  if (charLength(password) > STAFF_PASSWORD_LENGTH.max) throw invalidCredentials();
  const hold = holdHashing(1);
  let attempt: LoginAttempt | null;
  let staff: StaffRow | null;
  let ok: boolean | undefined;
  try {
    attempt = await reserveLoginAttempt(db, throttleKey(email), client);
    if (!attempt) throw invalidCredentials();
    staff = await staffByEmail(db, email);
    try {
      [ok] = await verifyPasswords(password, [staff?.password_hash ?? null], hold);
    } catch (err) {
      await attempt.withdrawn();
      throw err;
    }
  } finally {
    hold.release();
  }
  if (!staff || !ok || staff.active !== 1) throw invalidCredentials();
  if (!(await spendTotpCode(db, staff.id, staff.totp_secret, code))) throw invalidCredentials();
  await attempt.succeeded();
  const signedIn = staff;
  const session = await db.transaction(async (tx) => {
    const started = await createStaffSession(tx, signedIn.id, signingKey);
    await writeAudit(tx, { staffId: signedIn.id, action: 'sign-in', subject: client });
    return started;
  });
  return { staff, ...session };
}

/** Ends the session and logs it, together; a session ended already logs nothing twice. */
export async function staffSignOut(
  db: Db,
  staffId: number,
  sessionId: number,
  client: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    if ((await endStaffSession(tx, sessionId)) === 0) return;
    await writeAudit(tx, { staffId, action: 'sign-out', subject: client });
  });
}

export interface EnrolmentInfo {
  email: string;
  secret: string;
  uri: string;
  /** The URI as a QR code, an SVG image. */
  qrSvg: string;
}

const enrolmentGone = () =>
  serviceError(ErrorCode.UNAUTHENTICATED, 'This link is no longer valid; ask for a new one');

export async function enrolmentInfo(db: Db, token: string): Promise<EnrolmentInfo> {
  const enrolment = await enrolmentByToken(db, token);
  if (!enrolment) throw enrolmentGone();
  const { email, totp_secret: secret } = enrolment.staff;
  const uri = totpUri(secret, email);
  return { email, secret, uri, qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 2 }) };
}

export function checkStaffPassword(password: string): void {
  const n = charLength(password);
  if (n < STAFF_PASSWORD_LENGTH.min || n > STAFF_PASSWORD_LENGTH.max) {
    throw serviceError(
      ErrorCode.PASSWORD_LENGTH,
      `The password must contain between ${STAFF_PASSWORD_LENGTH.min} and ${STAFF_PASSWORD_LENGTH.max} characters`,
    );
  }
}

/**
 * Sets the password and proves the authenticator with a first code; the link is used up and the
 * person is signed in.
 */
export async function completeEnrolment(
  db: Db,
  signingKey: Buffer,
  input: { token: string; password: string; code: string },
): Promise<StaffSignedIn> {
  checkStaffPassword(input.password);
  const enrolment = await enrolmentByToken(db, input.token);
  if (!enrolment) throw enrolmentGone();
  const { staff } = enrolment;
  const passwordHash = await hashPassword(input.password);
  if (!(await spendTotpCode(db, staff.id, staff.totp_secret, input.code))) {
    throw serviceError(ErrorCode.BAD_INPUT, 'The code does not match; try the next one');
  }
  const session = await db.transaction(async (tx) => {
    const used = await tx.run(
      'UPDATE staff_enrolments SET used_at = ? WHERE id = ? AND used_at IS NULL',
      [Date.now(), enrolment.enrolmentId],
    );
    // Two tabs sent the same link at once: the first one stands.
    if (used !== 1) throw enrolmentGone();
    await tx.run('UPDATE staff SET password_hash = ? WHERE id = ?', [passwordHash, staff.id]);
    await writeAudit(tx, { staffId: staff.id, action: 'enrol', subject: `staff ${staff.id}` });
    return createStaffSession(tx, staff.id, signingKey);
  });
  return { staff: { ...staff, password_hash: passwordHash }, ...session };
}
