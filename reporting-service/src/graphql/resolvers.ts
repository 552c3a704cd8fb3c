import { GraphQLError, GraphQLScalarType } from 'graphql';

import {
  forgotPassword,
  login,
  logout,
  refreshAccessToken,
  register,
  type LoginArgs,
  type RegisterArgs,
} from '../accounts/auth';
import { deleteOwnAccount } from '../accounts/deletion';
import { editAccount, type AccountInput } from '../accounts/profile';
import { reportsInfo, type UserRow } from '../accounts/users';
import {
  allPins,
  allSubcategories,
  categoriesById,
  disposalInfo,
  documents,
  pinsByCategory,
  type CategoryRow,
  type PinRow,
  type SubcategoryRow,
} from '../disposal/disposal';
import { addPushToken, removePushToken } from '../notifications/pushTokens';
import { addReport, reportsOfUser, type ReportInput, type ReportRow } from '../reports/reports';
import { isUploadedFile } from '../uploads/uploadStore';

import { currentSession, currentUser, type RequestContext } from './context';
import { perRequest } from './perRequest';

const Upload = new GraphQLScalarType({
  name: 'Upload',
  parseValue(value) {
    if (!isUploadedFile(value)) throw new GraphQLError('Upload value is not a file');
    return value;
  },
  parseLiteral() {
    throw new GraphQLError('Upload values travel as multipart file parts');
  },
  serialize() {
    throw new GraphQLError('Upload is an input type');
  },
});

type Args<T> = (parent: unknown, args: T, ctx: RequestContext) => unknown;
type Field<P> = (parent: P, args: Record<string, never>, ctx: RequestContext) => unknown;

const list = <T>(items: T[]) => ({ items });

// A map answer nests pins in categories in pins; each request reads the sites once.
const categories = (ctx: RequestContext) => categoriesById(ctx.deps.db);
const sitePins = async (ctx: RequestContext) =>
  allPins(ctx.deps.db, await perRequest(ctx, categories));
const categoryPins = async (ctx: RequestContext) => pinsByCategory(await perRequest(ctx, sitePins));

const Query: Record<string, Args<Record<string, never>>> = {
  me: (_p, _a, ctx) => currentUser(ctx),
  mapPins: async (_p, _a, ctx) => {
    await currentUser(ctx);
    return list(await perRequest(ctx, sitePins));
  },
  disposalSubcategories: async (_p, _a, ctx) => {
    await currentUser(ctx);
    return list(await allSubcategories(ctx.deps.db));
  },
  disposalInfo: async (_p, _a, ctx) => {
    await currentUser(ctx);
    return disposalInfo(ctx.deps.db);
  },
  documents: async (_p, _a, ctx) => {
    await currentUser(ctx);
    return list(await documents(ctx.deps.db));
  },
};

async function signedInSessionId(ctx: RequestContext): Promise<number | null> {
  try {
    return (await currentSession(ctx)).sessionId;
  } catch {
    // Signing out without a live access token still ends the session its refresh token names.
    return null;
  }
}

const Mutation = {
  login: ((_p, args, ctx) => login(ctx.deps, args, ctx.clientAddress)) as Args<LoginArgs>,
  register: ((_p, args, ctx) => register(ctx.deps, args.item)) as Args<{ item: RegisterArgs }>,
  forgotPassword: (async (_p, args, ctx) => ({
    message: await forgotPassword(ctx.deps, args.username),
  })) as Args<{ username: string }>,
  refreshToken: ((_p, args, ctx) => refreshAccessToken(ctx.deps, args.token)) as Args<{
    token?: string | null;
  }>,
  logout: (async (_p, args, ctx) =>
    logout(ctx.deps, args.token, await signedInSessionId(ctx))) as Args<{
    token?: string | null;
  }>,
  meEdit: (async (_p, args, ctx) => {
    const { user, sessionId } = await currentSession(ctx);
    return editAccount(ctx.deps, user, args.item, args.image, sessionId);
  }) as Args<{
    item?: AccountInput | null;
    image?: unknown;
  }>,
  reportsAdd: (async (_p, args, ctx) => ({
    id: await addReport(ctx.deps, (await currentUser(ctx)).id, args.item, args.images),
  })) as Args<{ item: ReportInput; images: unknown[] }>,
  meDelete: (async (_p, args, ctx) =>
    deleteOwnAccount(ctx.deps, await currentUser(ctx), args.password, ctx.clientAddress)) as Args<{
    password?: string | null;
  }>,
  pushTokenAdd: (async (_p, args, ctx) => {
    await addPushToken(ctx.deps.db, (await currentUser(ctx)).id, args.token);
    return { message: 'ok' };
  }) as Args<{ token: string }>,
  pushTokenRemove: (async (_p, args, ctx) => {
    await removePushToken(ctx.deps.db, (await currentUser(ctx)).id, args.token);
    return { message: 'ok' };
  }) as Args<{ token: string }>,
};

const User: Record<string, Field<UserRow>> = {
  username: (u) => u.email,
  name: (u) => u.name,
  profileImg: (u) => u.profile_img,
  hasPassword: (u) => u.password_hash !== null,
  notifyEmail: (u) => u.notify_email === 1,
  notifyPush: (u) => u.notify_push === 1,
  reportsInfo: (u, _a, ctx) => reportsInfo(ctx.deps.db, u.id),
  reports: async (u, _a, ctx) => list(await reportsOfUser(ctx.deps.db, u.id)),
};

const Report: Record<string, Field<ReportRow>> = {
  accomplished: (r) => r.accomplished === 1,
  createdAt: (r) => new Date(r.created_at).toISOString(),
  changedAt: (r) =>
    r.status_changed_at === null ? null : new Date(r.status_changed_at).toISOString(),
  gallery: (r) => list(r.gallery),
  duplicate: (r) => r.duplicate_of !== null,
};

const Pin: Record<string, Field<PinRow>> = {
  categories: (p) => list(p.categories),
};

const Category: Record<string, Field<CategoryRow>> = {
  pins: async (c, _a, ctx) => list((await perRequest(ctx, categoryPins)).get(c.id) ?? []),
};

const Subcategory: Record<string, Field<SubcategoryRow>> = {
  category: async (s, _a, ctx) => (await perRequest(ctx, categories)).get(s.category_id) ?? null,
};

export const resolvers = { Upload, Query, Mutation, User, Report, Pin, Category, Subcategory };
