// Written by `npm run types` from the schema and the documents; never edit by hand.
import type { GraphQLResolveInfo, GraphQLScalarType, GraphQLScalarTypeConfig } from 'graphql';
import type { UserRow } from '../accounts/users';
import type { ReportRow } from '../reports/reports';
import type { PinRow, CategoryRow, SubcategoryRow } from '../disposal/disposal';
import type { RequestContext } from './context';
export type Maybe<T> = T | null;
export type InputMaybe<T> = Maybe<T>;
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /** A file part of a multipart request. */
  Upload: { input: unknown; output: unknown; }
};

export type Query = {
  __typename?: 'Query';
  me: User;
  mapPins: PinList;
  disposalSubcategories: SubcategoryList;
  disposalInfo?: Maybe<DisposalInfo>;
  documents: DocumentList;
};

export type Mutation = {
  __typename?: 'Mutation';
  /**
   * E-mail and password, or a token: a Facebook access token, or with provider "apple" an
   * identity token from Sign in with Apple with the nonce it was asked for and, the first time,
   * the name Apple gave the app, and its one-time authorization code.
   */
  login: LoginResult;
  register: User;
  forgotPassword: Message;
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
};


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


export type MutationRefreshTokenArgs = {
  token?: InputMaybe<Scalars['String']['input']>;
};


export type MutationLogoutArgs = {
  token?: InputMaybe<Scalars['String']['input']>;
};


export type MutationMeEditArgs = {
  item?: InputMaybe<AccountInput>;
  image?: InputMaybe<Scalars['Upload']['input']>;
};


export type MutationReportsAddArgs = {
  item: ReportInput;
  images: Array<Scalars['Upload']['input']>;
};


export type MutationMeDeleteArgs = {
  password?: InputMaybe<Scalars['String']['input']>;
};


export type MutationPushTokenAddArgs = {
  token: Scalars['String']['input'];
};


export type MutationPushTokenRemoveArgs = {
  token: Scalars['String']['input'];
};

export type RegisterInput = {
  username: Scalars['String']['input'];
  name: Scalars['String']['input'];
  password: Scalars['String']['input'];
};

export type AccountInput = {
  name?: InputMaybe<Scalars['String']['input']>;
  password?: InputMaybe<Scalars['String']['input']>;
  /** hr, en or it: the language of the e-mails and push notifications */
  lang?: InputMaybe<Scalars['String']['input']>;
  notifyEmail?: InputMaybe<Scalars['Boolean']['input']>;
  notifyPush?: InputMaybe<Scalars['Boolean']['input']>;
};

export type ReportInput = {
  description: Scalars['String']['input'];
  lat: Scalars['Float']['input'];
  lng: Scalars['Float']['input'];
  info?: InputMaybe<Scalars['String']['input']>;
  clientId?: InputMaybe<Scalars['String']['input']>;
};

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

export type Message = {
  __typename?: 'Message';
  message: Scalars['String']['output'];
};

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

export type ReportCreated = {
  __typename?: 'ReportCreated';
  id: Scalars['Int']['output'];
};

export type PinList = {
  __typename?: 'PinList';
  items: Array<Pin>;
};

export type Pin = {
  __typename?: 'Pin';
  id: Scalars['Int']['output'];
  name: Scalars['String']['output'];
  lat: Scalars['Float']['output'];
  lng: Scalars['Float']['output'];
  categories: CategoryList;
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
  pins: PinList;
};

export type SubcategoryList = {
  __typename?: 'SubcategoryList';
  items: Array<Subcategory>;
};

export type Subcategory = {
  __typename?: 'Subcategory';
  id: Scalars['Int']['output'];
  name_hr: Scalars['String']['output'];
  name_en: Scalars['String']['output'];
  name_it: Scalars['String']['output'];
  category: Category;
};

export type DisposalInfo = {
  __typename?: 'DisposalInfo';
  title_hr: Scalars['String']['output'];
  title_en: Scalars['String']['output'];
  title_it: Scalars['String']['output'];
  text_hr: Scalars['String']['output'];
  text_en: Scalars['String']['output'];
  text_it: Scalars['String']['output'];
};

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



export type ResolverTypeWrapper<T> = Promise<T> | T;


export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs> | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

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

export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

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

export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  Upload: ResolverTypeWrapper<Scalars['Upload']['output']>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  RegisterInput: RegisterInput;
  AccountInput: AccountInput;
  ReportInput: ReportInput;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  LoginResult: ResolverTypeWrapper<Omit<LoginResult, 'user'> & { user: ResolversTypes['User'] }>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  AccessToken: ResolverTypeWrapper<AccessToken>;
  Message: ResolverTypeWrapper<Message>;
  User: ResolverTypeWrapper<UserRow>;
  ReportsInfo: ResolverTypeWrapper<ReportsInfo>;
  ReportList: ResolverTypeWrapper<Omit<ReportList, 'items'> & { items: Array<ResolversTypes['Report']> }>;
  Report: ResolverTypeWrapper<ReportRow>;
  ImageList: ResolverTypeWrapper<ImageList>;
  Image: ResolverTypeWrapper<Image>;
  ReportCreated: ResolverTypeWrapper<ReportCreated>;
  PinList: ResolverTypeWrapper<Omit<PinList, 'items'> & { items: Array<ResolversTypes['Pin']> }>;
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
  Upload: Scalars['Upload']['output'];
  Query: Record<PropertyKey, never>;
  Mutation: Record<PropertyKey, never>;
  String: Scalars['String']['output'];
  Boolean: Scalars['Boolean']['output'];
  RegisterInput: RegisterInput;
  AccountInput: AccountInput;
  ReportInput: ReportInput;
  Float: Scalars['Float']['output'];
  LoginResult: Omit<LoginResult, 'user'> & { user: ResolversParentTypes['User'] };
  Int: Scalars['Int']['output'];
  AccessToken: AccessToken;
  Message: Message;
  User: UserRow;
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

export interface UploadScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['Upload'], any> {
  name: 'Upload';
}

export type QueryResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  me?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
  mapPins?: Resolver<ResolversTypes['PinList'], ParentType, ContextType>;
  disposalSubcategories?: Resolver<ResolversTypes['SubcategoryList'], ParentType, ContextType>;
  disposalInfo?: Resolver<Maybe<ResolversTypes['DisposalInfo']>, ParentType, ContextType>;
  documents?: Resolver<ResolversTypes['DocumentList'], ParentType, ContextType>;
};

export type MutationResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  login?: Resolver<ResolversTypes['LoginResult'], ParentType, ContextType, RequireFields<MutationLoginArgs, 'provider' | 'stayLoggedIn'>>;
  register?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationRegisterArgs, 'item'>>;
  forgotPassword?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationForgotPasswordArgs, 'username'>>;
  refreshToken?: Resolver<ResolversTypes['AccessToken'], ParentType, ContextType, Partial<MutationRefreshTokenArgs>>;
  logout?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, Partial<MutationLogoutArgs>>;
  meEdit?: Resolver<ResolversTypes['User'], ParentType, ContextType, Partial<MutationMeEditArgs>>;
  reportsAdd?: Resolver<ResolversTypes['ReportCreated'], ParentType, ContextType, RequireFields<MutationReportsAddArgs, 'item' | 'images'>>;
  meDelete?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, Partial<MutationMeDeleteArgs>>;
  pushTokenAdd?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationPushTokenAddArgs, 'token'>>;
  pushTokenRemove?: Resolver<ResolversTypes['Message'], ParentType, ContextType, RequireFields<MutationPushTokenRemoveArgs, 'token'>>;
};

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

export type UserResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User']> = {
  username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  profileImg?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  hasPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  lang?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  notifyEmail?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  notifyPush?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  reportsInfo?: Resolver<ResolversTypes['ReportsInfo'], ParentType, ContextType>;
  reports?: Resolver<ResolversTypes['ReportList'], ParentType, ContextType>;
};

export type ReportsInfoResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportsInfo'] = ResolversParentTypes['ReportsInfo']> = {
  total?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  accomplished?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  rejected?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type ReportListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportList'] = ResolversParentTypes['ReportList']> = {
  items?: Resolver<Array<ResolversTypes['Report']>, ParentType, ContextType>;
};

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
  gallery?: Resolver<ResolversTypes['ImageList'], ParentType, ContextType>;
};

export type ImageListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ImageList'] = ResolversParentTypes['ImageList']> = {
  items?: Resolver<Array<ResolversTypes['Image']>, ParentType, ContextType>;
};

export type ImageResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Image'] = ResolversParentTypes['Image']> = {
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  small?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ReportCreatedResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['ReportCreated'] = ResolversParentTypes['ReportCreated']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type PinListResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['PinList'] = ResolversParentTypes['PinList']> = {
  items?: Resolver<Array<ResolversTypes['Pin']>, ParentType, ContextType>;
};

export type PinResolvers<ContextType = RequestContext, ParentType extends ResolversParentTypes['Pin'] = ResolversParentTypes['Pin']> = {
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  lat?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  lng?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  categories?: Resolver<ResolversTypes['CategoryList'], ParentType, ContextType>;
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
  category?: Resolver<ResolversTypes['Category'], ParentType, ContextType>;
};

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

export type Resolvers<ContextType = RequestContext> = {
  Upload?: GraphQLScalarType;
  Query?: QueryResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  LoginResult?: LoginResultResolvers<ContextType>;
  AccessToken?: AccessTokenResolvers<ContextType>;
  Message?: MessageResolvers<ContextType>;
  User?: UserResolvers<ContextType>;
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

