/*
 * Turns each GraphQL field into a call on the account, disposal, report and notification
 * functions, and shapes the rows they return into what the schema declares. A query or mutation
 * receives its arguments and the request context, settles who is asking where that matters, and
 * passes on `ctx.deps` or its database. The returned row then becomes the parent of the type
 * resolvers, which rename columns, turn numeric flags into booleans and fetch nested data when a
 * field is selected. Pins, categories and subcategories refer to one another, so their nested
 * lookups share values through `perRequest`, keyed by the loader functions defined here.
 */
import { GraphQLError, GraphQLScalarType } from 'graphql';

import { forgotPassword, login, logout, refreshAccessToken, register } from '../accounts/auth';
import { deleteOwnAccount } from '../accounts/deletion';
import { editAccount } from '../accounts/profile';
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
import {
  allWasteItems,
  recordMissedSearch,
  synonymList,
  type WasteItemRow,
} from '../disposal/wasteItems';
import { addPushToken, removePushToken } from '../notifications/pushTokens';
import {
  followedReports,
  followReport,
  unfollowReport,
  type FollowedRow,
} from '../reports/following';
import { categoriesOf, nearbyReports, type NearbyRow } from '../reports/nearby';
import { addReport, reportsOfUser, type ReportRow } from '../reports/reports';
import { isUploadedFile } from '../uploads/uploadStore';

import { currentSession, currentUser, type RequestContext } from './context';
import type {
  Category as SchemaCategory,
  CategoryResolvers,
  FollowedReport as SchemaFollowedReport,
  FollowedReportResolvers,
  MutationResolvers,
  NearbyReport as SchemaNearbyReport,
  NearbyReportResolvers,
  Pin as SchemaPin,
  PinResolvers,
  QueryResolvers,
  Report as SchemaReport,
  ReportResolvers,
  Resolvers,
  Subcategory as SchemaSubcategory,
  SubcategoryResolvers,
  User as SchemaUser,
  UserResolvers,
  WasteItem as SchemaWasteItem,
  WasteItemResolvers,
} from './generated';
import { perRequest } from './perRequest';

/**
 * Input only. A file reaches `parseValue` as a variable, after the multipart reader has put a
 * `File` in the place of a null placeholder; the other two directions throw.
 */
const Upload = new GraphQLScalarType({
  name: 'Upload',
  parseValue(value) {
    if (!isUploadedFile(value)) throw new GraphQLError('Upload value is not a file');
    return value;
  },
  parseLiteral() {
    // Called when the value is written in the query text itself, where no file can stand.
    throw new GraphQLError('Upload values travel as multipart file parts');
  },
  serialize() {
    throw new GraphQLError('Upload is an input type');
  },
});

// A field its row does not carry under the schema's name has no default resolver, so it must
// have one here: a field added to the schema and forgotten is a type error.
type Complete<R, Shape, Row> = R &
  Required<Pick<R, Extract<Exclude<keyof Shape, keyof Row | '__typename'>, keyof R>>>;

/**
 * The schema wraps lists in an object with `items`, so an array returned bare would leave the
 * non-null `items` unresolved and fail the field.
 */
const list = <T>(items: T[]) => ({ items });

// A map answer nests pins in categories in pins; each request reads the sites once.
const categories = (ctx: RequestContext) => categoriesById(ctx.deps.db);
/**
 * Awaits the category map through `perRequest`, so the pins are built from the same map that
 * `Subcategory.category` reads. As the loader is async, what `perRequest` keeps is its promise:
 * fields asking at the same time wait on one read, and a failed read fails for all of them in that
 * request.
 */
const sitePins = async (ctx: RequestContext) =>
  allPins(ctx.deps.db, await perRequest(ctx, categories));
/**
 * Keyed by id for `WasteItem.subcategory`, so a list of 200 waste items costs one read of the
 * subcategories rather than 200.
 */
const subcategoriesById = async (ctx: RequestContext) =>
  new Map((await allSubcategories(ctx.deps.db)).map((row) => [row.id, row]));
/**
 * Groups the pins already loaded by `sitePins`; asking for `mapPins` and the pins of every
 * category in one request therefore still reads the pins once.
 */
const categoryPins = async (ctx: RequestContext) => pinsByCategory(await perRequest(ctx, sitePins));

/**
 * Apart from `me`, which returns the user, each query awaits `currentUser` before touching its
 * data, so a rejection there ends the field with nothing read. `Required` makes a query without a
 * resolver a type error.
 */
const Query = {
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
  wasteItems: async (_p, _a, ctx) => {
    await currentUser(ctx);
    return list(await allWasteItems(ctx.deps.db));
  },
  nearbyReports: async (_p, args, ctx) => {
    const user = await currentUser(ctx);
    return list(await nearbyReports(ctx.deps, user.id, args.lat, args.lng, args.categories));
  },
} satisfies Required<QueryResolvers>;

/**
 * Any rejection of `currentSession` becomes null here, so `logout` is still called and has
 * `args.token` to work with.
 */
async function signedInSessionId(ctx: RequestContext): Promise<number | null> {
  try {
    return (await currentSession(ctx)).sessionId;
  } catch {
    // Signing out without a live access token still ends the session its refresh token names.
    return null;
  }
}

/**
 * `login`, `register`, `forgotPassword` and `refreshToken` ask for no session, and `logout`
 * accepts having none. The others await `currentUser` or `currentSession` first; where that await
 * stands inside an argument list it still settles before the outer function is called, so a
 * rejection means nothing was written.
 */
const Mutation = {
  login: (_p, args, ctx) => login(ctx.deps, args, ctx.clientAddress),
  register: (_p, args, ctx) => register(ctx.deps, args.item),
  forgotPassword: async (_p, args, ctx) => ({
    message: await forgotPassword(ctx.deps, args.username),
  }),
  refreshToken: (_p, args, ctx) => refreshAccessToken(ctx.deps, args.token),
  logout: async (_p, args, ctx) => logout(ctx.deps, args.token, await signedInSessionId(ctx)),
  // Takes the whole session instead of `currentUser`, because `editAccount` needs the session id
  // as well as the user.
  meEdit: async (_p, args, ctx) => {
    const { user, sessionId } = await currentSession(ctx);
    return editAccount(ctx.deps, user, args.item, args.image, sessionId);
  },
  reportsAdd: async (_p, args, ctx) => ({
    id: await addReport(ctx.deps, (await currentUser(ctx)).id, args.item, args.images),
  }),
  meDelete: async (_p, args, ctx) =>
    deleteOwnAccount(ctx.deps, await currentUser(ctx), args.password, ctx.clientAddress),
  pushTokenAdd: async (_p, args, ctx) => {
    // Awaited before answering, so a failed write surfaces as an error and not as "ok".
    await addPushToken(ctx.deps.db, (await currentUser(ctx)).id, args.token);
    return { message: 'ok' };
  },
  pushTokenRemove: async (_p, args, ctx) => {
    await removePushToken(ctx.deps.db, (await currentUser(ctx)).id, args.token);
    return { message: 'ok' };
  },
  wasteSearchMissed: async (_p, args, ctx) =>
    recordMissedSearch(ctx.deps, (await currentUser(ctx)).id, args.text),
  reportFollow: async (_p, args, ctx) =>
    followReport(ctx.deps, (await currentUser(ctx)).id, args.id),
  reportUnfollow: async (_p, args, ctx) =>
    unfollowReport(ctx.deps.db, (await currentUser(ctx)).id, args.id),
} satisfies Required<MutationResolvers>;

/**
 * `lang` has no entry because the row carries it under the schema's name and the default resolver
 * reads it.
 */
const User = {
  username: (u) => u.email,
  name: (u) => u.name,
  profileImg: (u) => u.profile_img,
  // Only whether a hash exists leaves the service, not the hash.
  hasPassword: (u) => u.password_hash !== null,
  notifyEmail: (u) => u.notify_email === 1,
  notifyPush: (u) => u.notify_push === 1,
  reportsInfo: (u, _a, ctx) => reportsInfo(ctx.deps.db, u.id),
  reports: async (u, _a, ctx) => list(await reportsOfUser(ctx.deps.db, u.id)),
  followed: async (u, _a, ctx) => list(await followedReports(ctx.deps.db, u.id)),
} satisfies Complete<UserResolvers, SchemaUser, UserRow>;

/**
 * Accepts milliseconds as a number or as digits in a string: `isoTime('86400000')` gives
 * 1970-01-02T00:00:00.000Z. Without `Number`, the string would be parsed as a written date. Text
 * that is no number makes `toISOString` throw a RangeError.
 */
const isoTime = (ms: number | string) => new Date(Number(ms)).toISOString();

const FollowedReport = {
  categories: (r) => categoriesOf(r.info),
  // `Number` lets 1, '1' and true all count as true, whichever form the row holds.
  accomplished: (r) => Number(r.accomplished) === 1,
  createdAt: (r) => isoTime(r.created_at),
  // Null has to be caught first: `Number(null)` is 0, which would report a change in 1970 for a
  // report that never changed.
  changedAt: (r) => (r.status_changed_at === null ? null : isoTime(r.status_changed_at)),
} satisfies Complete<FollowedReportResolvers, SchemaFollowedReport, FollowedRow>;

const NearbyReport = {
  categories: (r) => categoriesOf(r.info),
  createdAt: (r) => isoTime(r.created_at),
  // The schema declares an Int, and GraphQL refuses to serialize a fraction as one; 42.6 goes out
  // as 43.
  distance: (r) => Math.round(r.distance),
  followed: (r) => Number(r.followed) === 1,
} satisfies Complete<NearbyReportResolvers, SchemaNearbyReport, NearbyRow>;

const WasteItem = {
  synonyms_hr: (w) => synonymList(w.synonyms_hr),
  synonyms_en: (w) => synonymList(w.synonyms_en),
  synonyms_it: (w) => synonymList(w.synonyms_it),
  subcategory: async (w, _a, ctx) => {
    // The first waste item to ask loads the map and the rest look up their id in it.
    const subcategory = (await perRequest(ctx, subcategoriesById)).get(w.subcategory_id);
    // The table's foreign key rules this out; an answer without it fails as a null would.
    if (!subcategory) throw new GraphQLError(`No subcategory ${w.subcategory_id}`);
    return subcategory;
  },
} satisfies Complete<WasteItemResolvers, SchemaWasteItem, WasteItemRow>;

/**
 * Unlike `FollowedReport` and `NearbyReport`, this compares and converts without `Number`, so its
 * rows must hold real numbers: the string '1' would come out as not accomplished.
 */
const Report = {
  accomplished: (r) => r.accomplished === 1,
  createdAt: (r) => new Date(r.created_at).toISOString(),
  changedAt: (r) =>
    r.status_changed_at === null ? null : new Date(r.status_changed_at).toISOString(),
  // `Complete` does not demand this entry, since the row has a `gallery` of its own, but that is a
  // bare array and the schema wants `items`.
  gallery: (r) => list(r.gallery),
  // Tells only that a link exists; the id of the earlier report is not in the schema.
  duplicate: (r) => r.duplicate_of !== null,
} satisfies Complete<ReportResolvers, SchemaReport, ReportRow>;

const Pin = {
  // Needed for the same reason as `gallery`: the row's own `categories` is an unwrapped array.
  categories: (p) => list(p.categories),
} satisfies Complete<PinResolvers, SchemaPin, PinRow>;

const Category = {
  // A category no site belongs to has no entry in the map; the empty array keeps the non-null
  // `pins` valid.
  pins: async (c, _a, ctx) => list((await perRequest(ctx, categoryPins)).get(c.id) ?? []),
} satisfies Complete<CategoryResolvers, SchemaCategory, CategoryRow>;

const Subcategory = {
  category: async (s, _a, ctx) => {
    // Uses the same map as `sitePins`, so waste items, their subcategories and those
    // subcategories' categories together take one read per table.
    const category = (await perRequest(ctx, categories)).get(s.category_id);
    // The table's foreign key rules this out; an answer without it fails as a null would.
    if (!category) throw new GraphQLError(`No category ${s.category_id}`);
    return category;
  },
} satisfies Complete<SubcategoryResolvers, SchemaSubcategory, SubcategoryRow>;

/**
 * Types without an entry, such as `Message` or `Image`, fall to GraphQL's default resolver, which
 * reads the property named like the field. `satisfies` checks the whole against the schema's types
 * without widening it.
 */
export const resolvers = {
  Upload,
  Query,
  Mutation,
  User,
  Report,
  FollowedReport,
  NearbyReport,
  WasteItem,
  Pin,
  Category,
  Subcategory,
} satisfies Resolvers;
