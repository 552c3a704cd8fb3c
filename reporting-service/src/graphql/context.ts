import type { GraphQLError } from 'graphql';

import { userById, type UserRow } from '../accounts/users';
import type { ServiceDeps } from '../deps';
import { verifyAccessToken } from '../security/accessTokens';
import { isSessionActive } from '../security/sessions';

import { ErrorCode, serviceError } from './errors';

export interface RequestContext {
  deps: ServiceDeps;
  authorization: string | null;
  /** The peer's IP address, which sign-in limits are kept per. */
  clientAddress: string;
}

export interface SignedIn {
  user: UserRow;
  sessionId: number;
}

/** The signed-in user of a request: a valid bearer token of a live session of an unblocked account. */
export async function currentSession(ctx: RequestContext): Promise<SignedIn> {
  const match = /^Bearer (\S+)$/.exec(ctx.authorization ?? '');
  const claims = match?.[1]
    ? verifyAccessToken(ctx.deps.signingKey, match[1], Date.now(), ctx.deps.settings.accessTokenTtl)
    : null;
  const { db } = ctx.deps;
  const user =
    claims &&
    (await isSessionActive(db, {
      sessionId: claims.sid,
      userId: claims.sub,
      sessionKey: claims.sk,
    }))
      ? await userById(db, claims.sub)
      : null;
  if (!claims || !user || user.blocked) {
    throw serviceError(ErrorCode.UNAUTHENTICATED, 'Not signed in');
  }
  return { user, sessionId: claims.sid };
}

export async function currentUser(ctx: RequestContext): Promise<UserRow> {
  return (await currentSession(ctx)).user;
}

/** Whether the Authorization header names a live session; for checks made before reading a body. */
export async function isSignedIn(
  deps: ServiceDeps,
  authorization: string | null,
): Promise<boolean> {
  try {
    await currentSession({ deps, authorization, clientAddress: '' });
    return true;
  } catch (err) {
    // Only a token that does not hold is "not signed in"; a database that cannot be asked must
    // not make the app forget its session.
    if ((err as GraphQLError).extensions?.code === ErrorCode.UNAUTHENTICATED) return false;
    throw err;
  }
}
