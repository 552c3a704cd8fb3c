import type { Db } from '../src/db/sql';
import { enrolmentLink } from '../src/staff/staffAccounts';
import { totpCode } from '../src/staff/totp';
import { addStaff } from '../src/staff/workbenchAdmin';

import { signUp, type GqlAnswer, type GqlError } from './support';

export const STAFF_PASSWORD = 'dugačka-tajna-lozinka';

export interface StaffCall {
  cookie?: string;
  csrf?: string;
  headers?: Record<string, string>;
}

/** Posts to the staff endpoint as the console does: JSON, the cookie, the cross-site token. */
export async function staffGql<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  call: StaffCall = {},
): Promise<GqlAnswer<T> & { setCookie: string[] }> {
  const response = await fetch(`${url}/staff/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(call.cookie ? { Cookie: call.cookie } : {}),
      ...(call.csrf ? { 'X-CSRF-Token': call.csrf } : {}),
      ...call.headers,
    },
    body: JSON.stringify({ query, variables }),
  });
  const raw = await response.text();
  let body: { data?: T | null; errors?: GqlError[] } = {};
  try {
    body = JSON.parse(raw) as typeof body;
  } catch {
    // Not JSON: the test looks at status and raw text.
  }
  return {
    status: response.status,
    data: body.data,
    errors: body.errors,
    raw,
    setCookie: response.headers.getSetCookie(),
  };
}

export interface StaffLogin {
  id: number;
  email: string;
  secret: string;
  /** `dirna_staff=…`, as a browser sends it back. */
  cookie: string;
  csrf: string;
}

/** The name=value part of the session cookie an answer set. */
export function sessionCookieOf(setCookie: readonly string[]): string {
  const found = setCookie.find((c) => c.startsWith('dirna_staff='));
  return found?.split(';')[0] ?? '';
}

const ENROL = `mutation ($token: String!, $password: String!, $code: String!) {
  enrol(token: $token, password: $password, code: $code) { csrfToken staff { id email role } }
}`;

const SIGN_IN = `mutation ($email: String!, $password: String!, $code: String!) {
  signIn(email: $email, password: $password, code: $code) { csrfToken staff { id email role } }
}`;

let counter = 0;

export function tokenOfLink(link: string): string {
  return new URL(link).searchParams.get('token') ?? '';
}

/** A staff member of `role`, enrolled over HTTP and signed in by that enrolment. */
export async function enrolStaff(db: Db, url: string, role: string): Promise<StaffLogin> {
  counter += 1;
  const email = `${role}${counter}.${process.pid}@dirna.hr`;
  const { id, token } = await addStaff(db, null, { email, role });
  const secret =
    (await db.one<{ totp_secret: string }>('SELECT totp_secret FROM staff WHERE id = ?', [id]))
      ?.totp_secret ?? '';
  const answer = await staffGql<{ enrol: { csrfToken: string } }>(url, ENROL, {
    token: tokenOfLink(enrolmentLink(url, token)),
    password: STAFF_PASSWORD,
    code: totpCode(secret),
  });
  if (!answer.data) throw new Error(`enrolment failed: ${answer.raw}`);
  return {
    id,
    email,
    secret,
    cookie: sessionCookieOf(answer.setCookie),
    csrf: answer.data.enrol.csrfToken,
  };
}

/** A handler in the console, and a resident whose reports a test writes straight into the table. */
export async function handlerAndResident(
  db: Db,
  url: string,
): Promise<{ handler: StaffLogin; userId: number }> {
  const handler = await enrolStaff(db, url, 'handler');
  await signUp(url);
  const userId = (await db.one<{ id: number }>('SELECT MAX(id) AS id FROM users'))?.id ?? 0;
  return { handler, userId };
}

/**
 * Signs in again with a code of a later period than any used so far (the authenticator's next
 * one): each code is accepted once.
 */
export async function signInStaff(
  url: string,
  who: Pick<StaffLogin, 'email' | 'secret'>,
  periodsAhead = 1,
): Promise<GqlAnswer<{ signIn: { csrfToken: string } }> & { setCookie: string[] }> {
  return staffGql(url, SIGN_IN, {
    email: who.email,
    password: STAFF_PASSWORD,
    code: totpCode(who.secret, Date.now() + periodsAhead * 30_000),
  });
}

export { ENROL, SIGN_IN };
