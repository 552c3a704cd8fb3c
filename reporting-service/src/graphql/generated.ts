// Written by `npm run types` from the schema and the documents; never edit by hand.
import type { GraphQLResolveInfo, GraphQLScalarType, GraphQLScalarTypeConfig } from 'graphql';
import type { UserRow } from '../accounts/users';
import type { ReportRow } from '../reports/reports';
import type { PinRow, CategoryRow, SubcategoryRow } from '../disposal/disposal';
import type { FollowedRow } from '../reports/following';
import type { NearbyRow } from '../reports/nearby';
import type { WasteItemRow } from '../disposal/wasteItems';
import type { RequestContext } from './context';
/**
 * Stands for null alone; a nullable field of an output type is also declared with a question mark,
 * so a resolver may leave it undefined and the client still reads null.
 */
export type Maybe<T> = T | null;
/**
 * Together with the question mark on the field this gives two ways of saying nothing: the client
 * left the argument out (undefined) or sent null. A resolver has to expect both.
 */
export type InputMaybe<T> = Maybe<T>;
/**
 * Takes the place of TypeScript's own Omit in this module. Here K must be a key of T, so a
 * misspelt field name fails to compile, where the built-in one would quietly leave nothing out.
 */
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
/**
 * Makes the named fields present and non-null and leaves the rest as they were. With
 * MutationLoginArgs and 'provider' | 'stayLoggedIn', those two become a plain string and boolean,
 * while username may still be undefined or null. It is a promise to the compiler only; nothing is
 * checked at run time.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * Input is the type in which an argument reaches a resolver, output the type a resolver hands
   * back. For the built-in scalars the two are the same here.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * The compiler cannot tell an Int from a Float, both being number. graphql-js does at run time:
   * a fraction such as 12.5, or a value past 2147483647 such as a time in milliseconds, makes the
   * field fail, so a resolver rounds first and sends times as text.
   */
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /** A file part of a multipart request. */
  Upload: { input: unknown; output: unknown; }
};

/**
 * What a client can read from the root. Except for disposalInfo the fields are non-null, so a
 * resolver that throws or answers null there makes the whole data null, and the other root fields
 * of the same request are lost with it.
 */
export type Query = {
  __typename?: 'Query';
  /**
   * The answer cache keeps this per account, and only for a query with no other root field: asked
   * together with mapPins it belongs to neither of the cache's two kinds and is computed anew.
   */
  me: User;
  mapPins: PinList;
  disposalSubcategories: SubcategoryList;
  /**
   * A missing row gives null here and leaves the other root fields of the request untouched.
   */
  disposalInfo?: Maybe<DisposalInfo>;
  documents: DocumentList;
  /** What goes where: everyday things and the subcategory whose sites take them. */
  wasteItems: WasteItemList;
  /**
   * Other residents' open reports within 250 m that share at least one of the categories (the
   * Croatian texts a report's info holds), nearest first, at most five.
   */
  nearbyReports: NearbyReportList;
};


/**
 * Required means only that the values are there. The list of categories may still be empty, and
 * the coordinates are plain numbers without a range.
 */
export type QueryNearbyReportsArgs = {
  lat: Scalars['Float']['input'];
  lng: Scalars['Float']['input'];
  categories: Array<Scalars['String']['input']>;
};

/**
 * The fields of one mutation request run one after another in the order the document names them,
 * unlike those of a query, so a later one sees what an earlier one changed. The answer cache takes
 * queries only and leaves these alone.
 */
export type Mutation = {
  __typename?: 'Mutation';
  /**
   * E-mail and password, or a token: a Facebook access token, or with provider "apple" an
   * identity token from Sign in with Apple with the nonce it was asked for and, the first time,
   * the name Apple gave the app, and its one-time authorization code.
   */
  login: LoginResult;
  /**
   * Answers with the account but no tokens; of the types here only LoginResult carries a refresh
   * token.
   */
  register: User;
  forgotPassword: Message;
  /**
   * The answer has no refresh token in it, so the client has to hold on to the one it already has.
   */
  refreshToken: AccessToken;
  /** Ends the session of this refresh token, or of the access token sent; true even when none was live. */
  logout: Scalars['Boolean']['output'];
  meEdit: User;
  reportsAdd: ReportCreated;
  /** Deletes the signed-in account; password is required when the account has one. */
  meDelete: Scalars['Boolean']['output'];
  /** Registers this device for notifications of the signed-in account. */
  pushTokenAdd: Message;
  pushTokenRemove: Message;
  /** Counts a search the waste items did not answer, for staff to add what residents look for. */
  wasteSearchMissed: Scalars['Boolean']['output'];
  /** Follows another resident's open report: its changes reach this account too. Again: no change. */
  reportFollow: Scalars['Boolean']['output'];
  reportUnfollow: Scalars['Boolean']['output'];
};


/**
 * All are optional because one field serves both ways of signing in. The schema therefore lets any
 * mixture through, even none at all, and the resolver has to decide which arguments belong
 * together.
 */
export type MutationLoginArgs = {
  username?: InputMaybe<Scalars['String']['input']>;
  password?: InputMaybe<Scalars['String']['input']>;
  token?: InputMaybe<Scalars['String']['input']>;
  provider?: InputMaybe<Scalars['String']['input']>;
  nonce?: InputMaybe<Scalars['String']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
  code?: InputMaybe<Scalars['String']['input']>;
  stayLoggedIn?: InputMaybe<Scalars['Boolean']['input']>;
};


export type MutationRegisterArgs = {
  item: RegisterInput;
};


export type MutationForgotPasswordArgs = {
  username: Scalars['String']['input'];
};


/**
 * The token may be left out or null, so a request without one passes the schema and reaches the
 * resolver.
 */
export type MutationRefreshTokenArgs = {
  token?: InputMaybe<Scalars['String']['input']>;
};


export type MutationLogoutArgs = {
  token?: InputMaybe<Scalars['String']['input']>;
};


/**
 * Either part may be missing: the fields can change without a new picture and the picture without
 * the fields. The picture is typed unknown, so the resolver must find out what it got before using
 * it.
 */
export type MutationMeEditArgs = {
  item?: InputMaybe<AccountInput>;
  image?: InputMaybe<Scalars['Upload']['input']>;
};


/**
 * The list itself is required but may be empty, which is how a report without photos passes the
 * schema. Its parts are unknown to the compiler and need checking one by one.
 */
export type MutationReportsAddArgs = {
  item: ReportInput;
  images: Array<Scalars['Upload']['input']>;
};


/**
 * Optional since an account may have none. The type cannot say when it is missing wrongly; that
 * depends on the account behind the request.
 */
export type MutationMeDeleteArgs = {
  password?: InputMaybe<Scalars['String']['input']>;
};


export type MutationPushTokenAddArgs = {
  token: Scalars['String']['input'];
};


export type MutationPushTokenRemoveArgs = {
  token: Scalars['String']['input'];
};


export type MutationWasteSearchMissedArgs = {
  /**
   * The schema sets no length. recordMissedSearch first brings the text to one spelling, so "
   * Stara   BATERIJA " becomes "stara baterija", and then refuses more than 100 characters, an
   * empty text or a control character.
   */
  text: Scalars['String']['input'];
};


export type MutationReportFollowArgs = {
  /**
   * An id that is not a whole number of 32 bits is refused by graphql-js before the resolver runs;
   * whether such a report exists is left to the resolver.
   */
  id: Scalars['Int']['input'];
};


export type MutationReportUnfollowArgs = {
  id: Scalars['Int']['input'];
};

/**
 * Non-null strings may still be empty, so "" passes the schema in each of the three fields and any
 * rule on length or form has to be applied after it.
 */
export type RegisterInput = {
  username: Scalars['String']['input'];
  name: Scalars['String']['input'];
  password: Scalars['String']['input'];
};

/**
 * A field the client does not send is absent from the object, so a resolver can tell "leave as it
 * is" from a value that was given. Null is a third case that the types allow.
 */
export type AccountInput = {
  name?: InputMaybe<Scalars['String']['input']>;
  password?: InputMaybe<Scalars['String']['input']>;
  /** hr, en or it: the language of the e-mails and push notifications */
  lang?: InputMaybe<Scalars['String']['input']>;
  /**
   * False is a real choice here, so test for undefined or null and not for truth; otherwise nobody
   * could turn the messages off.
   */
  notifyEmail?: InputMaybe<Scalars['Boolean']['input']>;
  notifyPush?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * What a resident sends for a new report, the photos coming beside it as a separate argument. Only
 * the text and the point are required.
 */
export type ReportInput = {
  description: Scalars['String']['input'];
  /**
   * Float carries no range: 200 passes the schema as a latitude, so bounds are not something a
   * resolver can take for granted.
   */
  lat: Scalars['Float']['input'];
  lng: Scalars['Float']['input'];
  info?: InputMaybe<Scalars['String']['input']>;
  clientId?: InputMaybe<Scalars['String']['input']>;
};

/**
 * The shape the client reads. The resolver returns the same fields but with a UserRow as user, as
 * ResolversTypes says, and the User resolvers turn that row into the account below.
 */
export type LoginResult = {
  __typename?: 'LoginResult';
  accessToken: Scalars['String']['output'];
  /** seconds */
  expiresIn: Scalars['Int']['output'];
  refreshToken: Scalars['String']['output'];
  user: User;
};

export type AccessToken = {
  __typename?: 'AccessToken';
  accessToken: Scalars['String']['output'];
  expiresIn: Scalars['Int']['output'];
};

/**
 * A text and nothing else. Failures do not come this way: they are GraphQL errors, with their code
 * under extensions as serviceError puts it.
 */
export type Message = {
  __typename?: 'Message';
  message: Scalars['String']['output'];
};

/**
 * The account as its owner sees it, while the resolvers work on a UserRow. A column reaches the
 * client only if it has a field here, so things like blocked or data_version on the row cannot be
 * asked for.
 */
export type User = {
  __typename?: 'User';
  username: Scalars['String']['output'];
  name: Scalars['String']['output'];
  /** a file name under /uploaded/, a full web address, or empty */
  profileImg: Scalars['String']['output'];
  /** false for an account made through Facebook or Apple, which confirms its deletion without one */
  hasPassword: Scalars['Boolean']['output'];
  lang: Scalars['String']['output'];
  /** e-mail on every change of a report (default true) */
  notifyEmail: Scalars['Boolean']['output'];
  /** push notification on every change of a report (default true) */
  notifyPush: Scalars['Boolean']['output'];
  reportsInfo: ReportsInfo;
  /** newest first */
  reports: ReportList;
  /** other residents' reports this account follows, newest first */
  followed: FollowedReportList;
};

/**
 * The array is wrapped in an object, as in the other list types, so a client reads followed.items.
 * An account that follows nothing needs an empty array: items is non-null.
 */
export type FollowedReportList = {
  __typename?: 'FollowedReportList';
  items: Array<FollowedReport>;
};

/** What a follower sees of someone else's report: never who sent it, what they wrote or their photos. */
export type FollowedReport = {
  __typename?: 'FollowedReport';
  id: Scalars['Int']['output'];
  /** the report's categories, as the Croatian texts of its info */
  categories: Array<Scalars['String']['output']>;
  step: Scalars['Int']['output'];
  accomplished: Scalars['Boolean']['output'];
  createdAt: Scalars['String']['output'];
  street: Scalars['String']['output'];
  response: Scalars['String']['output'];
  changedAt?: Maybe<Scalars['String']['output']>;
};

/**
 * Like the other lists never null: a point with no reports near it is answered with empty items.
 */
export type NearbyReportList = {
  __typename?: 'NearbyReportList';
  items: Array<NearbyReport>;
};

/** Another resident's open report near a point: never who sent it, what they wrote or their photos. */
export type NearbyReport = {
  __typename?: 'NearbyReport';
  id: Scalars['Int']['output'];
  categories: Array<Scalars['String']['output']>;
  step: Scalars['Int']['output'];
  createdAt: Scalars['String']['output'];
  street: Scalars['String']['output'];
  /** metres from the point asked about, rounded */
  distance: Scalars['Int']['output'];
  /** whether the asking account follows it already */
  followed: Scalars['Boolean']['output'];
};

export type WasteItemList = {
  __typename?: 'WasteItemList';
  items: Array<WasteItem>;
};

/**
 * The row behind it is a WasteItemRow, which differs in two places: it holds the synonyms as one
 * comma-separated text and the subcategory as an id only.
 */
export type WasteItem = {
  __typename?: 'WasteItem';
  id: Scalars['Int']['output'];
  name_hr: Scalars['String']['output'];
  name_en: Scalars['String']['output'];
  name_it: Scalars['String']['output'];
  /**
   * synonymList makes this from the row's text: "baterija, , akumulator" gives two entries, since
   * blanks are trimmed and empty parts dropped. A text without words gives an empty array.
   */
  synonyms_hr: Array<Scalars['String']['output']>;
  synonyms_en: Array<Scalars['String']['output']>;
  synonyms_it: Array<Scalars['String']['output']>;
  /** one line: how to hand it over */
  instruction_hr: Scalars['String']['output'];
  instruction_en: Scalars['String']['output'];
  instruction_it: Scalars['String']['output'];
  /**
   * Non-null: a null here voids the item, and as neither the items nor wasteItems may be null, the
   * whole answer with it.
   */
  subcategory: Subcategory;
};

export type ReportsInfo = {
  __typename?: 'ReportsInfo';
  total: Scalars['Int']['output'];
  accomplished: Scalars['Int']['output'];
  rejected: Scalars['Int']['output'];
};

export type ReportList = {
  __typename?: 'ReportList';
  items: Array<Report>;
};

/**
 * A report as shown to the account that sent it. It has more than FollowedReport and NearbyReport,
 * which leave out the description, the exact point and the gallery; a field added here does not
 * appear in those two by itself.
 */
export type Report = {
  __typename?: 'Report';
  id: Scalars['Int']['output'];
  description: Scalars['String']['output'];
  info: Scalars['String']['output'];
  lat: Scalars['Float']['output'];
  lng: Scalars['Float']['output'];
  /** 1 received, 2 being handled, 3 finished */
  step: Scalars['Int']['output'];
  /** for a finished report: resolved (true) or rejected (false) */
  accomplished: Scalars['Boolean']['output'];
  /** ISO 8601 date-time */
  createdAt: Scalars['String']['output'];
  street: Scalars['String']['output'];
  response: Scalars['String']['output'];
  /** ISO 8601 date-time of the last change of step or outcome; null while never changed */
  changedAt?: Maybe<Scalars['String']['output']>;
  /** linked by staff to an earlier report about the same place; then finished (step 3) */
  duplicate: Scalars['Boolean']['output'];
  /**
   * An ImageList even when there are no photos; then its items are empty.
   */
  gallery: ImageList;
};

export type ImageList = {
  __typename?: 'ImageList';
  items: Array<Image>;
};

export type Image = {
  __typename?: 'Image';
  /** a file name under /uploaded/: the photo as it was sent, without its metadata */
  name: Scalars['String']['output'];
  /** a copy about 240 px on its long side for lists, under /uploaded/; null for photos stored before copies were made */
  small?: Maybe<Scalars['String']['output']>;
};

/**
 * Only the id comes back. To show the new report in full the client asks for its reports again.
 */
export type ReportCreated = {
  __typename?: 'ReportCreated';
  id: Scalars['Int']['output'];
};

export type PinList = {
  __typename?: 'PinList';
  items: Array<Pin>;
};

/**
 * A site on the map, resolved from a PinRow. Address and hours are nullable in the row as well and
 * can pass as they are, whereas the categories change their shape.
 */
export type Pin = {
  __typename?: 'Pin';
  id: Scalars['Int']['output'];
  name: Scalars['String']['output'];
  lat: Scalars['Float']['output'];
  lng: Scalars['Float']['output'];
  /**
   * The row holds a bare array of CategoryRow, so it has to be wrapped as items on the way out.
   */
  categories: CategoryList;
  /** street and number; null where the town has not given one */
  address?: Maybe<Scalars['String']['output']>;
  /** opening hours in each language; null where the town has not given them */
  hours_hr?: Maybe<Scalars['String']['output']>;
  hours_en?: Maybe<Scalars['String']['output']>;
  hours_it?: Maybe<Scalars['String']['output']>;
};

export type CategoryList = {
  __typename?: 'CategoryList';
  items: Array<Category>;
};

export type Category = {
  __typename?: 'Category';
  id: Scalars['Int']['output'];
  /** # and six hexadecimal digits */
  color: Scalars['String']['output'];
  name_hr: Scalars['String']['output'];
  name_en: Scalars['String']['output'];
  name_it: Scalars['String']['output'];
  /**
   * Not part of CategoryRow but worked out, which is what pinsByCategory is for. With
   * Pin.categories it closes a circle, so a document can nest the two as deep as it likes and the
   * answer grows with each level.
   */
  pins: PinList;
};

export type SubcategoryList = {
  __typename?: 'SubcategoryList';
  items: Array<Subcategory>;
};

/**
 * Names in three languages and the whole category, where the row has only category_id.
 */
export type Subcategory = {
  __typename?: 'Subcategory';
  id: Scalars['Int']['output'];
  name_hr: Scalars['String']['output'];
  name_en: Scalars['String']['output'];
  name_it: Scalars['String']['output'];
  category: Category;
};

/**
 * Has the same fields as DisposalInfoRow, so the row can be sent without a conversion. A language
 * added to one has to be added to the other.
 */
export type DisposalInfo = {
  __typename?: 'DisposalInfo';
  title_hr: Scalars['String']['output'];
  title_en: Scalars['String']['output'];
  title_it: Scalars['String']['output'];
  text_hr: Scalars['String']['output'];
  text_en: Scalars['String']['output'];
  text_it: Scalars['String']['output'];
};

/**
 * The query gives a bare array of name and uri; it only needs wrapping as items.
 */
export type DocumentList = {
  __typename?: 'DocumentList';
  items: Array<Document>;
};

export type Document = {
  __typename?: 'Document';
  name: Scalars['String']['output'];
  /** a file name under /uploaded/ or a full web address */
  uri: Scalars['String']['output'];
};



/**
 * A resolver may answer at once or with a promise; graphql-js waits for either. As the entries of
 * ResolversTypes are wrapped one by one, even single elements of an items array may be promises.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;


/**
 * The long form of a resolver, an object with the function under resolve.
 */
export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
/**
 * Either the function itself or the object holding it. Code that calls a resolver directly, as a
 * test might, has to tell the two apart first. Without type arguments parent, context and args are
 * empty objects, on which no property can be used.
 */
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs> | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

/**
 * The parent is what the resolver one level up returned, the args have their defaults filled in,
 * and the context is the same object for all the resolvers of a request.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => Promise<TResult> | TResult;

export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;

/**
 * Each event is an object with the field's name as its key. That is why resolve is optional:
 * without it the value is read from the event under that name.
 */
export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * Here events may have any shape, so resolve is required to make the field's value out of them.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

export type NextResolverFn<T> = () => Promise<T>;

/**
 * Next runs the field the directive stands on. The directive may change what comes back, or answer
 * without calling it.
 */
export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  /**
   * These entries say what a resolver may return for each schema type. Where a database row stands
   * behind a type, the row is named instead of the client's shape, and the type's own field
   * resolvers do the rest.
   */
  Upload: ResolverTypeWrapper<Scalars['Upload']['output']>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  /**
   * Input types are not wrapped in promises: they arrive complete and no resolver returns them.
   */
  RegisterInput: RegisterInput;
  AccountInput: AccountInput;
  ReportInput: ReportInput;
  /**
   * The user is taken out of the client's shape and put back as the row type. Otherwise login
   * would have to return a finished User with all its reports, though the document may ask for
   * none of them.
   */
  LoginResult: ResolverTypeWrapper<Omit<LoginResult, 'user'> & { user: ResolversTypes['User'] }>;
  AccessToken: ResolverTypeWrapper<AccessToken>;
  Message: ResolverTypeWrapper<Message>;
  /**
   * Any resolver that answers a User, such as me, register or meEdit, returns the plain row and
   * leaves hasPassword, reports and the others to UserResolvers.
   */
  User: ResolverTypeWrapper<UserRow>;
  FollowedReportList: ResolverTypeWrapper<Omit<FollowedReportList, 'items'> & { items: Array<ResolversTypes['FollowedReport']> }>;
  FollowedReport: ResolverTypeWrapper<FollowedRow>;
  NearbyReportList: ResolverTypeWrapper<Omit<NearbyReportList, 'items'> & { items: Array<ResolversTypes['NearbyReport']> }>;
  NearbyReport: ResolverTypeWrapper<NearbyRow>;
  /**
   * Only the elements are exchanged, so the rows of allWasteItems fit as items without being
   * converted first.
   */
  WasteItemList: ResolverTypeWrapper<Omit<WasteItemList, 'items'> & { items: Array<ResolversTypes['WasteItem']> }>;
  WasteItem: ResolverTypeWrapper<WasteItemRow>;
  ReportsInfo: ResolverTypeWrapper<ReportsInfo>;
  ReportList: ResolverTypeWrapper<Omit<ReportList, 'items'> & { items: Array<ResolversTypes['Report']> }>;
  Report: ResolverTypeWrapper<ReportRow>;
  /**
   * No row type is mapped to images, so whoever returns this list gives its items in the final
   * shape, name and small included.
   */
  ImageList: ResolverTypeWrapper<ImageList>;
  Image: ResolverTypeWrapper<Image>;
  ReportCreated: ResolverTypeWrapper<ReportCreated>;
  PinList: ResolverTypeWrapper<Omit<PinList, 'items'> & { items: Array<ResolversTypes['Pin']> }>;
  /**
   * Names PinRow, whose categories are already loaded; a resolver for the pins must therefore
   * return rows as allPins makes them, not bare rows of the sites table.
   */
  Pin: ResolverTypeWrapper<PinRow>;
  CategoryList: ResolverTypeWrapper<Omit<CategoryList, 'items'> & { items: Array<ResolversTypes['Category']> }>;
  Category: ResolverTypeWrapper<CategoryRow>;
  SubcategoryList: ResolverTypeWrapper<Omit<SubcategoryList, 'items'> & { items: Array<ResolversTypes['Subcategory']> }>;
  Subcategory: ResolverTypeWrapper<SubcategoryRow>;
  DisposalInfo: ResolverTypeWrapper<DisposalInfo>;
  DocumentList: ResolverTypeWrapper<DocumentList>;
  Document: ResolverTypeWrapper<Document>;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  /**
   * The same mapping seen from below: what a field resolver receives as parent. There are no
   * promises at the top of an entry, because graphql-js has waited for the parent before it
   * resolves the fields.
   */
  Upload: Scalars['Upload']['output'];
  Query: Record<PropertyKey, never>;
  Float: Scalars['Float']['output'];
  String: Scalars['String']['output'];
  Mutation: Record<PropertyKey, never>;
  Boolean: Scalars['Boolean']['output'];
  Int: Scalars['Int']['output'];
  RegisterInput: RegisterInput;
  AccountInput: AccountInput;
  ReportInput: ReportInput;
  LoginResult: Omit<LoginResult, 'user'> & { user: ResolversParentTypes['User'] };
  AccessToken: AccessToken;
  Message: Message;
  /**
   * Must name the same row as the entry in ResolversTypes, since what one resolver returns is what
   * the next ones get.
   */
  User: UserRow;
  FollowedReportList: Omit<FollowedReportList, 'items'> & { items: Array<ResolversParentTypes['FollowedReport']> };
  FollowedReport: FollowedRow;
  NearbyReportList: Omit<NearbyReportList, 'items'> & { items: Array<ResolversParentTypes['NearbyReport']> };
  NearbyReport: NearbyRow;
  WasteItemList: Omit<WasteItemList, 'items'> & { items: Array<ResolversParentTypes['WasteItem']> };
  WasteItem: WasteItemRow;
  ReportsInfo: ReportsInfo;
  ReportList: Omit<ReportList, 'items'> & { items: Array<ResolversParentTypes['Report']> };
  Report: ReportRow;
  ImageList: ImageList;
  Image: Image;
  ReportCreated: ReportCreated;
  PinList: Omit<PinList, 'items'> & { items: Array<ResolversParentTypes['Pin']> };
  Pin: PinRow;
  CategoryList: Omit<CategoryList, 'items'> & { items: Array<ResolversParentTypes['Category']> };
  Category: CategoryRow;
  SubcategoryList: Omit<SubcategoryList, 'items'> & { items: Array<ResolversParentTypes['Subcategory']> };
  Subcategory: SubcategoryRow;
  DisposalInfo: DisposalInfo;
  DocumentList: DocumentList;
  Document: Document;
};

/**
 * Fixes the name, so a scalar configured under another one does not compile.
 */
export interface UploadScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['Upload'], any> {
  name: 'Upload';
}

/**
 * Each entry is optional, so a forgotten resolver is no compile error. It shows only when the
 * field is asked for: the default looks for a property of that name on the root value, and finding
 * none it answers null, which a non-null field turns into an error.
 */
export type QueryResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  me?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
  mapPins?: Resolver<ResolversTypes['PinList'], ParentType, ContextType>;
  disposalSubcategories?: Resolver<ResolversTypes['SubcategoryList'], ParentType, ContextType>;
  disposalInfo?: Resolver<Maybe<ResolversTypes['DisposalInfo']>, ParentType, ContextType>;
  documents?: Resolver<ResolversTypes['DocumentList'], ParentType, ContextType>;
  /**
   * The rows come as a bare array from allWasteItems; this resolver is the place where they become
   * an object with items.
   */
  wasteItems?: Resolver<ResolversTypes['WasteItemList'], ParentType, ContextType>;
  /**
   * The three arguments are non-null in the schema already, so RequireFields changes nothing for
   * them.
   */
  nearbyReports?: Resolver<ResolversTypes['NearbyReportList'], ParentType, ContextType, RequireFields<QueryNearbyReportsArgs, 'lat' | 'lng' | 'categories'>>;
};

/**
 * The last type argument of each entry says which arguments a resolver may count on: RequireFields
 * names them, and Partial stands where the request may come without any.
 */
export type MutationResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  /**
   * Of the eight arguments only these two are typed as present, though the client may leave them
   * out: the generator does this for arguments with a default in the schema. The others still need
   * a test for undefined and null.
   */
  login?: Resolver<ResolversTypes['LoginResult'], ParentType, ContextType, RequireFields<MutationLoginArgs, 'provider' | 'stayLoggedIn'>>;
  register?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationRegisterArgs, 'item'>>;
  forgotPassword?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationForgotPasswordArgs, 'username'>>;
  refreshToken?: Resolver<ResolversTypes['AccessToken'], ParentType, ContextType, Partial<MutationRefreshTokenArgs>>;
  logout?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, Partial<MutationLogoutArgs>>;
  /**
   * Both item and image may be missing at once, so a call that changes nothing is valid to the
   * schema.
   */
  meEdit?: Resolver<ResolversTypes['User'], ParentType, ContextType, Partial<MutationMeEditArgs>>;
  reportsAdd?: Resolver<ResolversTypes['ReportCreated'], ParentType, ContextType, RequireFields<MutationReportsAddArgs, 'item' | 'images'>>;
  meDelete?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, Partial<MutationMeDeleteArgs>>;
  pushTokenAdd?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationPushTokenAddArgs, 'token'>>;
  pushTokenRemove?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationPushTokenRemoveArgs, 'token'>>;
  wasteSearchMissed?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationWasteSearchMissedArgs, 'text'>>;
  reportFollow?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationReportFollowArgs, 'id'>>;
  reportUnfollow?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationReportUnfollowArgs, 'id'>>;
};

/**
 * The fields with plain values need no resolver as long as the parent has a property of the same
 * name; the default one reads it.
 */
export type LoginResultResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['LoginResult'] = ResolversParentTypes['LoginResult']> = {
  accessToken?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  expiresIn?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  refreshToken?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  user?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
};

export type AccessTokenResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['AccessToken'] = ResolversParentTypes['AccessToken']> = {
  accessToken?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  expiresIn?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type MessageResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Message'] = ResolversParentTypes['Message']> = {
  message?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The parent is a UserRow. A field whose name or form differs from the row's needs an entry here,
 * and the compiler does not point out one that is missing.
 */
export type UserResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User']> = {
  username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  profileImg?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  hasPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  lang?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  notifyEmail?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  notifyPush?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  reportsInfo?: Resolver<ResolversTypes['ReportsInfo'], ParentType, ContextType>;
  /**
   * Runs only when the document selects the field, so a query for the name alone does not pay for
   * reading the reports. The same holds for reportsInfo and followed.
   */
  reports?: Resolver<ResolversTypes['ReportList'], ParentType, ContextType>;
  followed?: Resolver<ResolversTypes['FollowedReportList'], ParentType, ContextType>;
};

export type FollowedReportListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['FollowedReportList'] = ResolversParentTypes['FollowedReportList']> = {
  items?: Resolver<Array<ResolversTypes['FollowedReport']>, ParentType, ContextType>;
};

/**
 * The parent is a FollowedRow, a type of its own and not a ReportRow, so a resolver here can reach
 * only what that row declares.
 */
export type FollowedReportResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['FollowedReport'] = ResolversParentTypes['FollowedReport']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  categories?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  step?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  accomplished?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  /**
   * graphql-js would turn a plain number into its digits without complaint, so a time kept as a
   * number has to become a date text in the resolver.
   */
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  street?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  response?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  changedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type NearbyReportListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['NearbyReportList'] = ResolversParentTypes['NearbyReportList']> = {
  items?: Resolver<Array<ResolversTypes['NearbyReport']>, ParentType, ContextType>;
};

export type NearbyReportResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['NearbyReport'] = ResolversParentTypes['NearbyReport']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  categories?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  step?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  street?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * Must come out whole: graphql-js refuses 12.5 as an Int, so a computed distance is rounded
   * before it is returned.
   */
  distance?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  followed?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type WasteItemListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['WasteItemList'] = ResolversParentTypes['WasteItemList']> = {
  items?: Resolver<Array<ResolversTypes['WasteItem']>, ParentType, ContextType>;
};

export type WasteItemResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['WasteItem'] = ResolversParentTypes['WasteItem']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * This one and its two neighbours are needed although the row has fields of the same names: the
   * default resolver would find the comma-separated string there, and graphql-js refuses a string
   * where a list is due.
   */
  synonyms_hr?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  synonyms_en?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  synonyms_it?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  instruction_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  instruction_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  instruction_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * The row has subcategory_id and no subcategory, so without an entry the field would be null and
   * fail.
   */
  subcategory?: Resolver<ResolversTypes['Subcategory'], ParentType, ContextType>;
};

export type ReportsInfoResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportsInfo'] = ResolversParentTypes['ReportsInfo']> = {
  total?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  accomplished?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  rejected?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type ReportListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportList'] = ResolversParentTypes['ReportList']> = {
  items?: Resolver<Array<ResolversTypes['Report']>, ParentType, ContextType>;
};

/**
 * Works on a ReportRow. Fields the row holds in another form, or not at all, have to be made here;
 * the rest can be left to the default.
 */
export type ReportResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Report'] = ResolversParentTypes['Report']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  description?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  info?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lat?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  lng?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  step?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  accomplished?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  street?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  response?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  changedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  duplicate?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  /**
   * Answers an object with items, so a bare array of images would not do: it has no property of
   * that name.
   */
  gallery?: Resolver<ResolversTypes['ImageList'], ParentType, ContextType>;
};

export type ImageListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ImageList'] = ResolversParentTypes['ImageList']> = {
  items?: Resolver<Array<ResolversTypes['Image']>, ParentType, ContextType>;
};

export type ImageResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Image'] = ResolversParentTypes['Image']> = {
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * One of the few that may answer null without harm; null costs only this field and the image
   * keeps its name.
   */
  small?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ReportCreatedResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportCreated'] = ResolversParentTypes['ReportCreated']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type PinListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['PinList'] = ResolversParentTypes['PinList']> = {
  items?: Resolver<Array<ResolversTypes['Pin']>, ParentType, ContextType>;
};

/**
 * Address and hours can be left to the default resolver, since PinRow uses the schema's names for
 * them.
 */
export type PinResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Pin'] = ResolversParentTypes['Pin']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lat?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  lng?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  /**
   * The default resolver would hand on the row's array itself, which has no items property, and
   * the non-null items would fail; hence the wrapping.
   */
  categories?: Resolver<ResolversTypes['CategoryList'], ParentType, ContextType>;
  address?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  hours_hr?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  hours_en?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  hours_it?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type CategoryListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['CategoryList'] = ResolversParentTypes['CategoryList']> = {
  items?: Resolver<Array<ResolversTypes['Category']>, ParentType, ContextType>;
};

export type CategoryResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Category'] = ResolversParentTypes['Category']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  color?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * Runs once for each category in the answer, also for the same category met under several pins.
   * A map made once by pinsByCategory keeps that from becoming a search through all pins each
   * time.
   */
  pins?: Resolver<ResolversTypes['PinList'], ParentType, ContextType>;
};

export type SubcategoryListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['SubcategoryList'] = ResolversParentTypes['SubcategoryList']> = {
  items?: Resolver<Array<ResolversTypes['Subcategory']>, ParentType, ContextType>;
};

export type SubcategoryResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Subcategory'] = ResolversParentTypes['Subcategory']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  /**
   * Finds the category by the row's category_id. The field is non-null; allSubcategories joins the
   * categories and leaves out retired ones, so its rows agree with the map of categoriesById.
   */
  category?: Resolver<ResolversTypes['Category'], ParentType, ContextType>;
};

/**
 * The names match those of DisposalInfoRow one for one, so the default resolvers are enough for a
 * row passed on as it is.
 */
export type DisposalInfoResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['DisposalInfo'] = ResolversParentTypes['DisposalInfo']> = {
  title_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  title_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  title_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  text_hr?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  text_en?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  text_it?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DocumentListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['DocumentList'] = ResolversParentTypes['DocumentList']> = {
  items?: Resolver<Array<ResolversTypes['Document']>, ParentType, ContextType>;
};

export type DocumentResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Document'] = ResolversParentTypes['Document']> = {
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  uri?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The whole map from which the executable schema takes its functions, one entry for each schema
 * type that has fields to resolve, plus the scalar. Input types have none, as they are read and
 * never resolved. The context defaults to RequestContext, so resolvers typed with this get deps
 * and the authorization without naming it.
 */
export type Resolvers<ContextType = RequestContext> = {
  /**
   * The scalar is given as a finished GraphQLScalarType and not as a group of field resolvers,
   * because it has no fields.
   */
  Upload?: GraphQLScalarType;
  Query?: QueryResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  LoginResult?: LoginResultResolvers<ContextType>;
  AccessToken?: AccessTokenResolvers<ContextType>;
  Message?: MessageResolvers<ContextType>;
  User?: UserResolvers<ContextType>;
  FollowedReportList?: FollowedReportListResolvers<ContextType>;
  FollowedReport?: FollowedReportResolvers<ContextType>;
  NearbyReportList?: NearbyReportListResolvers<ContextType>;
  NearbyReport?: NearbyReportResolvers<ContextType>;
  WasteItemList?: WasteItemListResolvers<ContextType>;
  WasteItem?: WasteItemResolvers<ContextType>;
  ReportsInfo?: ReportsInfoResolvers<ContextType>;
  ReportList?: ReportListResolvers<ContextType>;
  Report?: ReportResolvers<ContextType>;
  ImageList?: ImageListResolvers<ContextType>;
  Image?: ImageResolvers<ContextType>;
  ReportCreated?: ReportCreatedResolvers<ContextType>;
  PinList?: PinListResolvers<ContextType>;
  Pin?: PinResolvers<ContextType>;
  CategoryList?: CategoryListResolvers<ContextType>;
  Category?: CategoryResolvers<ContextType>;
  SubcategoryList?: SubcategoryListResolvers<ContextType>;
  Subcategory?: SubcategoryResolvers<ContextType>;
  DisposalInfo?: DisposalInfoResolvers<ContextType>;
  DocumentList?: DocumentListResolvers<ContextType>;
  Document?: DocumentResolvers<ContextType>;
};

