import type { GraphQLFieldResolver, GraphQLResolveInfo } from 'graphql';

import type { ServiceDeps } from '../../deps';
import { ErrorCode, serviceError } from '../../graphql/errors';
import { KeyError } from '../../open311/keys';
import { QueueInputError } from '../queue';
import { ActionError } from '../reportActions';
import { roleAllows, type Role } from '../roles';
import { StaffInputError } from '../staffAccounts';
import { csrfMatches, staffSessionByToken, type StaffSession } from '../staffSessions';

export interface StaffContext {
  deps: ServiceDeps;
  clientAddress: string;
  /** The session cookie's token, if the request carried one. */
  cookieToken: string | null;
  csrfHeader: string | null;
  /** `Set-Cookie` values the HTTP layer adds to the answer. */
  setCookies: string[];
  /** Where the console is served, for the links it hands out. */
  consoleUrl: string;
  /** False on plain HTTP to localhost, where a browser would drop a Secure cookie. */
  secureCookies: boolean;
}

/** Who may use a field: `public` needs no session, the roles need one of at least that role. */
export type Access = 'public' | Role;

/**
 * Every field of the root types, and every field elsewhere that reveals personal data, with who
 * may use it. A root field missing here is refused for everyone.
 */
export const FIELD_ACCESS: Readonly<Record<string, Access>> = {
  'Query.session': 'viewer',
  'Query.enrolment': 'public',
  'Query.queue': 'viewer',
  'Query.queuePins': 'viewer',
  'Query.queueExport': 'viewer',
  'Query.report': 'viewer',
  'Query.categories': 'viewer',
  'Query.templates': 'viewer',
  'Query.staffMembers': 'viewer',
  'Query.auditLog': 'admin',
  'Query.resident': 'handler',
  'Query.figures': 'viewer',
  'Mutation.signIn': 'public',
  'Mutation.enrol': 'public',
  'Mutation.signOut': 'viewer',
  'Mutation.reportChange': 'handler',
  'Mutation.noteAdd': 'handler',
  'Mutation.reportAssign': 'handler',
  'Mutation.reportMarkDuplicate': 'handler',
  'Mutation.residentBlock': 'handler',
  'Mutation.residentEndSessions': 'handler',
  'Mutation.residentDelete': 'admin',
  'Mutation.categoryDueDays': 'admin',
  'Mutation.templateSave': 'admin',
  'Mutation.templateDelete': 'admin',
  'Mutation.staffAdd': 'admin',
  'Mutation.staffChange': 'admin',
  'StaffReport.resident': 'handler',
  'Query.sites': 'viewer',
  'Query.disposalCategories': 'viewer',
  'Query.subcategories': 'viewer',
  'Query.colorCheck': 'viewer',
  'Query.guide': 'viewer',
  'Query.brochures': 'viewer',
  'Query.wasteItems': 'viewer',
  // Residents type these freely, so one may hold a name or an address: not for viewers.
  'Query.wasteSearchesMissed': 'handler',
  'Query.mapTags': 'viewer',
  'Query.importDryRun': 'admin',
  'Query.townExport': 'viewer',
  'Mutation.siteSave': 'handler',
  'Mutation.siteMove': 'handler',
  'Mutation.siteActivate': 'handler',
  'Mutation.disposalCategorySave': 'admin',
  'Mutation.disposalCategoryRetire': 'admin',
  'Mutation.disposalCategoryDelete': 'admin',
  'Mutation.subcategorySave': 'admin',
  'Mutation.guideSave': 'admin',
  'Mutation.brochureChange': 'admin',
  'Mutation.brochureDelete': 'admin',
  'Mutation.wasteItemSave': 'handler',
  'Mutation.wasteItemDelete': 'handler',
  'Mutation.mapTagsSave': 'admin',
  'Mutation.importApply': 'admin',
  'Mutation.demoRemove': 'admin',
  'Query.open311Keys': 'admin',
  'Mutation.open311KeyIssue': 'admin',
  'Mutation.open311KeyLimit': 'admin',
  'Mutation.open311KeyRevoke': 'admin',
  'StaffReport.filer': 'handler',
};

const notSignedIn = () => serviceError(ErrorCode.UNAUTHENTICATED, 'Not signed in');
const forbidden = (message: string) => serviceError(ErrorCode.FORBIDDEN, message);

function loadSession(ctx: StaffContext): Promise<StaffSession | null> {
  if (!ctx.cookieToken) return Promise.resolve(null);
  return staffSessionByToken(ctx.deps.db, ctx.deps.signingKey, ctx.cookieToken);
}

const sessions = new WeakMap<StaffContext, Promise<StaffSession | null>>();

/** The request's live session, looked up once however many fields ask. */
export function sessionOf(ctx: StaffContext): Promise<StaffSession | null> {
  let session = sessions.get(ctx);
  if (!session) {
    session = loadSession(ctx);
    sessions.set(ctx, session);
  }
  return session;
}

/**
 * The session, if it may use a field needing `role`; a changing request must also carry its
 * session's cross-site token.
 */
export async function requireStaff(
  ctx: StaffContext,
  role: Role,
  changing: boolean,
): Promise<StaffSession> {
  const session = await sessionOf(ctx);
  if (!session) throw notSignedIn();
  if (changing && !csrfMatches(session, ctx.csrfHeader)) {
    throw forbidden('The request lacks its cross-site token');
  }
  if (!roleAllows(session.staff.role, role)) throw forbidden('Your role does not allow this');
  return session;
}

export type Resolver = GraphQLFieldResolver<unknown, StaffContext>;
// Each resolver names the arguments its schema field declares; graphql has checked their types.
type Args<A, P = unknown> = (parent: P, args: A, ctx: StaffContext) => unknown;
export const r = <A, P = unknown>(fn: Args<A, P>): Resolver => fn as unknown as Resolver;

function inputErrors(err: unknown): unknown {
  if (
    err instanceof ActionError ||
    err instanceof QueueInputError ||
    err instanceof StaffInputError ||
    err instanceof KeyError
  ) {
    return serviceError(ErrorCode.BAD_INPUT, err.message);
  }
  return err;
}

/** Wraps every resolver named in {@link FIELD_ACCESS} with its check; root fields not named refuse. */
export function guarded(
  resolvers: Record<string, Record<string, Resolver>>,
): Record<string, Record<string, Resolver>> {
  const out: Record<string, Record<string, Resolver>> = {};
  for (const [type, fields] of Object.entries(resolvers)) {
    out[type] = {};
    for (const [field, resolve] of Object.entries(fields)) {
      const access = FIELD_ACCESS[`${type}.${field}`];
      const root = type === 'Query' || type === 'Mutation';
      if (access === undefined && !root) {
        out[type][field] = resolve;
        continue;
      }
      out[type][field] = async (parent, args, ctx, info: GraphQLResolveInfo) => {
        if (access === undefined) throw forbidden('Nobody may use this');
        if (access !== 'public') {
          await requireStaff(ctx, access, info.operation.operation === 'mutation');
        }
        try {
          return (await resolve(parent, args, ctx, info)) as unknown;
        } catch (err) {
          throw inputErrors(err);
        }
      };
    }
  }
  return out;
}

/** For resolvers, after the guard has let them run: the session exists. */
export async function signedIn(ctx: StaffContext): Promise<StaffSession> {
  const session = await sessionOf(ctx);
  if (!session) throw notSignedIn();
  return session;
}
