import { randomInt } from 'node:crypto';

import { isUniqueViolation } from '../db/sql';
import type { ServiceDeps } from '../deps';
import { ErrorCode, invalidCredentials, serviceError } from '../graphql/errors';
import type { MutationLoginArgs, RegisterInput } from '../graphql/generated';
import { LIMITS, PASSWORD_LENGTH, charLength, emailKey, isValidEmail } from '../limits';
import { currentLog } from '../ops/logger';
import { issueAccessToken } from '../security/accessTokens';
import { holdHashing } from '../security/hashingQueue';
import { reserveLoginAttempt, type LoginAttempt } from '../security/loginThrottle';
import { hashPassword, verifyPasswords } from '../security/passwords';
import {
  createSession,
  revokeSession,
  revokeUserSessions,
  sessionByRefreshToken,
} from '../security/sessions';

import { appleAccount } from './appleLogin';
import { fetchFacebookProfile } from './facebook';
import { temporaryPasswordMail } from './temporaryPasswordMail';
import { insertUser, userByEmail, userById, type UserRow } from './users';

export interface LoginResult {
  accessToken: string;
  expiresIn: number;
  refreshToken: string;
  user: UserRow;
}

async function startSession(
  deps: ServiceDeps,
  user: UserRow,
  stayLoggedIn: boolean,
): Promise<LoginResult> {
  const { refreshToken, ...session } = await createSession(deps.db, user.id, stayLoggedIn);
  const ttl = deps.settings.accessTokenTtl;
  return {
    accessToken: issueAccessToken(deps.signingKey, session, ttl),
    expiresIn: ttl,
    refreshToken,
    user,
  };
}

function checkLength(text: string, max: number): void {
  if (charLength(text) > max) throw serviceError(ErrorCode.INPUT_LENGTH, 'Unauthorized length');
}

export function checkPasswordLength(password: string): void {
  const n = charLength(password);
  if (n < PASSWORD_LENGTH.min || n > PASSWORD_LENGTH.max) {
    throw serviceError(
      ErrorCode.PASSWORD_LENGTH,
      'The password must contain between 7 and 30 characters',
    );
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function checkName(name: string): void {
  // Half of a UTF-16 pair is no character; storing it would change it into one silently.
  if (LONE_SURROGATE.test(name))
    throw serviceError(ErrorCode.BAD_INPUT, 'The name is not valid text');
  checkLength(name, LIMITS.name);
  if (name.trim() === '') throw serviceError(ErrorCode.BAD_INPUT, 'A name is required');
}

export async function login(
  deps: ServiceDeps,
  args: MutationLoginArgs,
  client = '',
): Promise<LoginResult> {
  const stay = args.stayLoggedIn === true;
  if (args.provider === 'apple') return startSession(deps, await appleAccount(deps, args), stay);
  if (args.provider !== 'facebook' && args.provider) throw invalidCredentials();
  if (args.token) return loginWithFacebook(deps, args.token, stay);

  const username = args.username ?? '';
  const password = args.password ?? '';
  checkLength(username, LIMITS.email);
  if (username === '' || password === '') throw invalidCredentials();

  const { db } = deps;
  // The hashing place comes first: a client past its share is told to try later at no cost.
  const hold = holdHashing(1);
  let attempt: LoginAttempt | null;
  let user: UserRow | null;
  let mainOk: boolean | undefined;
  let tempOk: boolean | undefined;
  try {
    // Counted before the password is checked, so parallel guesses cannot pass the limit together.
    attempt = await reserveLoginAttempt(db, emailKey(username), client);
    if (!attempt) throw invalidCredentials();
    user = await userByEmail(db, username);
    const now = Date.now();
    const temp =
      user && (user.temp_password_expires_at ?? 0) > now ? user.temp_password_hash : null;
    // Both are checked every time, against a decoy where there is nothing, and in one derivation
    // as they share a salt: the time taken tells neither whether the account exists nor whether
    // it has a temporary password.
    try {
      [mainOk, tempOk] = await verifyPasswords(password, [user?.password_hash ?? null, temp], hold);
    } catch (err) {
      // Turned away before the password could be checked: that is no guess.
      await attempt.withdrawn();
      throw err;
    }
  } finally {
    hold.release();
  }

  if (!user || (!mainOk && !tempOk)) throw invalidCredentials();
  await attempt.succeeded();
  if (user.blocked) throw serviceError(ErrorCode.BLOCKED_ACCOUNT, 'Your profile is blocked');
  if (!mainOk) {
    // A temporary password is for someone who lost theirs: every earlier session ends with it.
    await db.transaction(async (tx) => {
      await tx.run(
        'UPDATE users SET temp_password_hash = NULL, temp_password_expires_at = NULL WHERE id = ?',
        [user.id],
      );
      await revokeUserSessions(tx, user.id);
    });
  }
  return startSession(deps, user, stay);
}

async function loginWithFacebook(
  deps: ServiceDeps,
  token: string,
  stay: boolean,
): Promise<LoginResult> {
  const { facebookGraphUrl, facebookAppId, facebookAppSecret } = deps.settings;
  const profile = await fetchFacebookProfile(
    { graphUrl: facebookGraphUrl, appId: facebookAppId, appSecret: facebookAppSecret },
    token,
  );
  if (!profile || charLength(profile.email) > LIMITS.email) throw invalidCredentials();
  const { db } = deps;
  let user = await userByEmail(db, profile.email);
  if (!user) {
    const name = [...profile.name].slice(0, LIMITS.name).join('') || profile.email;
    const id = await insertUser(db, {
      email: profile.email,
      name,
      passwordHash: null,
      profileImg: profile.pictureUrl,
      facebookId: profile.id,
    });
    user = await userById(db, id);
  } else {
    if (user.blocked) throw serviceError(ErrorCode.BLOCKED_ACCOUNT, 'Your profile is blocked');
    // A picture the citizen uploaded here wins over the one from Facebook.
    const ownPicture = user.profile_img !== '' && !/^https?:\/\//.test(user.profile_img);
    await db.run(
      'UPDATE users SET facebook_id = COALESCE(facebook_id, ?), profile_img = ? WHERE id = ?',
      [profile.id, ownPicture ? user.profile_img : profile.pictureUrl, user.id],
    );
    user = await userById(db, user.id);
  }
  if (!user) throw invalidCredentials();
  return startSession(deps, user, stay);
}

export async function register(deps: ServiceDeps, item: RegisterInput): Promise<UserRow> {
  checkLength(item.username, LIMITS.email);
  checkName(item.name);
  checkPasswordLength(item.password);
  if (!isValidEmail(item.username)) {
    throw serviceError(ErrorCode.BAD_INPUT, 'Invalid e-mail format');
  }
  const taken = () =>
    serviceError(ErrorCode.USERNAME_TAKEN, 'Account with this email already exists');
  if (await userByEmail(deps.db, item.username)) throw taken();
  const passwordHash = await hashPassword(item.password);
  let id: number;
  try {
    id = await insertUser(deps.db, { email: item.username, name: item.name, passwordHash });
  } catch (err) {
    // Two registrations of one address at once: the second loses here.
    if (isUniqueViolation(err)) throw taken();
    throw err;
  }
  const user = await userById(deps.db, id);
  if (!user) throw new Error('user vanished after insert');
  return user;
}

export async function refreshAccessToken(
  deps: ServiceDeps,
  token: string | null | undefined,
): Promise<{ accessToken: string; expiresIn: number }> {
  const session = token ? await sessionByRefreshToken(deps.db, token) : null;
  if (!session) throw serviceError(ErrorCode.INVALID_REFRESH_TOKEN, 'The session has ended');
  const ttl = deps.settings.accessTokenTtl;
  return {
    accessToken: issueAccessToken(deps.signingKey, session, ttl),
    expiresIn: ttl,
  };
}

/**
 * Ends the session of the refresh token, or else of the access token the request came with.
 * An unknown or ended session is no error: signing out twice, or offline first, is normal.
 */
export async function logout(
  deps: ServiceDeps,
  token: string | null | undefined,
  sessionId: number | null,
): Promise<boolean> {
  const session = token ? await sessionByRefreshToken(deps.db, token) : null;
  const id = session?.sessionId ?? sessionId;
  if (id !== null) await revokeSession(deps.db, id);
  return true;
}

export const FORGOT_PASSWORD_MESSAGE =
  'If an account exists for this address, a temporary password has been sent to it.';
export const TEMP_PASSWORD_TTL_MS = 24 * 60 * 60 * 1000;
const PASSWORD_REQUESTS_PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;
const TEMP_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function temporaryPassword(): string {
  let out = '';
  for (let i = 0; i < 12; i += 1) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

/** Same answer for every address; whether it had an account shows only in the mailbox. */
export async function forgotPassword(deps: ServiceDeps, username: string): Promise<string> {
  if (charLength(username) > LIMITS.email || username === '') return FORGOT_PASSWORD_MESSAGE;
  const { db } = deps;
  const key = emailKey(username);
  const now = Date.now();
  // Counted and recorded under one lock, so parallel requests (from any instance) cannot all
  // pass the count before any of them is recorded.
  const allowed = await db.transaction(
    async (tx) => {
      await tx.run('DELETE FROM password_requests WHERE at <= ?', [now - HOUR_MS]);
      const recent =
        (
          await tx.one<{ n: number }>(
            'SELECT COUNT(*) AS n FROM password_requests WHERE email_key = ? AND at > ?',
            [key, now - HOUR_MS],
          )
        )?.n ?? 0;
      if (recent >= PASSWORD_REQUESTS_PER_HOUR) return false;
      await tx.run('INSERT INTO password_requests (email_key, at) VALUES (?, ?)', [key, now]);
      return true;
    },
    { lock: `password request ${key}` },
  );
  if (!allowed) return FORGOT_PASSWORD_MESSAGE;

  const user = await userByEmail(db, username);
  const password = temporaryPassword();
  // Hashed either way, so an address without account answers in the same time; with the salt of
  // the account's password, so that a sign-in checks both in one derivation.
  const passwordHash = await hashPassword(password, user?.password_hash ?? null);
  if (!user) return FORGOT_PASSWORD_MESSAGE;
  await db.run(
    'UPDATE users SET temp_password_hash = ?, temp_password_expires_at = ? WHERE id = ?',
    [passwordHash, now + TEMP_PASSWORD_TTL_MS, user.id],
  );

  const delivery = deps.mailer.send(temporaryPasswordMail(user.email, password));
  if (deps.mailer.local) {
    await delivery;
  } else {
    // A mail server's round trip would tell apart addresses that have an account.
    const tracked = delivery
      .catch((err: unknown) => {
        currentLog().error({ err }, 'temporary password mail failed');
      })
      .finally(() => deps.pendingMail.delete(tracked));
    deps.pendingMail.add(tracked);
  }
  return FORGOT_PASSWORD_MESSAGE;
}
