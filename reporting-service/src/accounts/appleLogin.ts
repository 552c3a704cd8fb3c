import type { ServiceDeps } from '../deps';
import { ErrorCode, invalidCredentials, serviceError } from '../graphql/errors';
import type { MutationLoginArgs } from '../graphql/generated';
import { LIMITS, charLength } from '../limits';

import { verifyAppleToken } from './apple';
import { appleRefreshToken, appleTokenSettings } from './appleTokens';
import { insertUser, userByAppleId, userByEmail, userById, type UserRow } from './users';

/**
 * Apple tells the app the person's name once, at the first sign-in, and never puts it in the
 * token; so a name is taken only for a new account and ignored afterwards.
 */
export async function appleAccount(deps: ServiceDeps, args: MutationLoginArgs): Promise<UserRow> {
  const { appleKeysUrl, appleClientId } = deps.settings;
  const identity = await verifyAppleToken(
    { keysUrl: appleKeysUrl, clientId: appleClientId },
    args.token ?? '',
    args.nonce ?? '',
  );
  if (!identity || charLength(identity.email) > LIMITS.email) throw invalidCredentials();

  const { db } = deps;
  let user: UserRow | null = await userByAppleId(db, identity.sub);
  if (!user && identity.email !== '') {
    const known = await userByEmail(db, identity.email);
    if (known && known.apple_id === null) {
      await db.run('UPDATE users SET apple_id = ? WHERE id = ?', [identity.sub, known.id]);
      user = await userById(db, known.id);
    } else if (!known) {
      const given = [...(args.name ?? '').trim()].slice(0, LIMITS.name).join('');
      const id = await insertUser(db, {
        email: identity.email,
        name: given || identity.email,
        passwordHash: null,
        appleId: identity.sub,
      });
      user = await userById(db, id);
    }
  }
  if (!user) throw invalidCredentials();
  if (user.blocked) throw serviceError(ErrorCode.BLOCKED_ACCOUNT, 'Your profile is blocked');
  // Kept for revoking the sign-in with Apple when the account is deleted.
  const appleToken = await appleRefreshToken(appleTokenSettings(deps.settings), args.code ?? '');
  if (appleToken) {
    await db.run('UPDATE users SET apple_refresh_token = ? WHERE id = ?', [appleToken, user.id]);
  }
  return user;
}
