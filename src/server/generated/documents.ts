// Written by `npm run types` from the schema and the documents; never edit by hand.
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/**
 * All three fields are required, unlike the account input, where each may be left out.
 */
export type RegisterInput = {
  username: string;
  name: string;
  password: string;
};

/**
 * One input serves three mutations: the profile edit, the password change and the choice of
 * language and switches. Since each field is optional, the compiler accepts an empty object and
 * cannot tell which fields a given mutation needs.
 */
export type AccountInput = {
  name?: string | null | undefined;
  /**
   * The password mutation has no variable of its own for the password, so it can travel only in
   * this field.
   */
  password?: string | null | undefined;
  /** hr, en or it: the language of the e-mails and push notifications */
  lang?: string | null | undefined;
  notifyEmail?: boolean | null | undefined;
  notifyPush?: boolean | null | undefined;
};

/**
 * The pictures are not part of this input; they go beside it in the images variable of the
 * mutation that adds a report.
 */
export type ReportInput = {
  description: string;
  lat: number;
  lng: number;
  /**
   * Neither this field nor clientId is selected by the queries listed in Documents, so they do not
   * come back with a report.
   */
  info?: string | null | undefined;
  clientId?: string | null | undefined;
};

export type ForgotPasswordMutationVariables = Exact<{
  username: string;
}>;


/**
 * A message is all that comes back: no tokens, so this request does not sign anyone in.
 */
export type ForgotPasswordMutation = { forgotPassword: { message: string } };

/**
 * A value of type never cannot be supplied, so the only object that fits is an empty one. The
 * other queries without variables use the same form.
 */
export type HasPasswordQueryVariables = Exact<{ [key: string]: never; }>;


export type HasPasswordQuery = { me: { hasPassword: boolean } };

export type MeDeleteMutationVariables = Exact<{
  /**
   * May be left out or null, so the type also admits an account without a password;
   * HasPasswordQuery tells whether there is one.
   */
  password?: string | null | undefined;
}>;


/**
 * A bare boolean rather than an object, which is why the mutation's text selects no fields after
 * meDelete.
 */
export type MeDeleteMutation = { meDelete: boolean };

export type MeEditMutationVariables = Exact<{
  item?: AccountInput | null | undefined;
  /**
   * The upload has no TypeScript type here, so the compiler accepts any value and the caller must
   * see to it that a real upload is passed.
   */
  image?: unknown;
}>;


/**
 * Holds the same four fields as the user in a login answer, so both can be read in the same way.
 */
export type MeEditMutation = { meEdit: { username: string, name: string, profileImg: string, reportsInfo: { accomplished: number, rejected: number, total: number } } };

export type SetPasswordMutationVariables = Exact<{
  /**
   * The item itself is required here, while in MeEditMutationVariables it may be missing. Its
   * fields are still optional, so an item without a password compiles.
   */
  input: AccountInput;
}>;


export type SetPasswordMutation = { meEdit: { name: string } };

export type DisposalInfoQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The information may be null and has to be checked before its texts are read. The documents
 * object and its list are not nullable, though the list may be empty. A document's uri goes
 * through imageSource to become an address.
 */
export type DisposalInfoQuery = { disposalInfo: { title_hr: string, title_en: string, title_it: string, text_hr: string, text_en: string, text_it: string } | null, documents: { items: Array<{ name: string, uri: string }> } };

export type DisposalQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * A subcategory lists its pins by id alone, so a pin's name, position and hours must be found in
 * mapPins of the same answer: a subcategory with pin id 4 needs the mapPins item whose id is 4.
 * The address and each language's hours can be null separately, so hours in one language do not
 * promise hours in another.
 */
export type DisposalQuery = { mapPins: { items: Array<{ id: number, name: string, address: string | null, hours_hr: string | null, hours_en: string | null, hours_it: string | null, lat: number, lng: number, categories: { items: Array<{ id: number, color: string, name_hr: string, name_en: string, name_it: string }> } }> }, disposalSubcategories: { items: Array<{ id: number, name_hr: string, name_en: string, name_it: string, category: { id: number, color: string, pins: { items: Array<{ id: number }> } } }> } };

export type WasteItemsQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The synonyms are lists of strings, one list per language, and may be empty but not null. The
 * category inside the subcategory brings only its id and colour, so a readable name has to come
 * from the subcategory.
 */
export type WasteItemsQuery = { wasteItems: { items: Array<{ id: number, name_hr: string, name_en: string, name_it: string, synonyms_hr: Array<string>, synonyms_en: Array<string>, synonyms_it: Array<string>, instruction_hr: string, instruction_en: string, instruction_it: string, subcategory: { id: number, name_hr: string, name_en: string, name_it: string, category: { id: number, color: string } } }> } };

export type WasteSearchMissedMutationVariables = Exact<{
  text: string;
}>;


export type WasteSearchMissedMutation = { wasteSearchMissed: boolean };

export type AccountChoicesMutationVariables = Exact<{
  item?: AccountInput | null | undefined;
}>;


/**
 * The language is typed as any string, not as the three codes the input's comment names, so the
 * compiler does not catch an unexpected one.
 */
export type AccountChoicesMutation = { meEdit: { lang: string, notifyEmail: boolean, notifyPush: boolean } };

export type PushTokenAddMutationVariables = Exact<{
  token: string;
}>;


export type PushTokenAddMutation = { pushTokenAdd: { message: string } };

/**
 * When a session ends, this is sent before the logout, while the access token still works.
 */
export type PushTokenRemoveMutationVariables = Exact<{
  token: string;
}>;


export type PushTokenRemoveMutation = { pushTokenRemove: { message: string } };

export type MeQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Times are strings and must be parsed before any date arithmetic. A changedAt of null has to be
 * handled, and so does a gallery picture whose small is null, where only name is left to show. The
 * response is a string in every case, so having none cannot be told by a null check. Followed
 * reports carry categories but no description or gallery.
 */
export type MeQuery = { me: { username: string, name: string, profileImg: string, notifyEmail: boolean, notifyPush: boolean, reportsInfo: { accomplished: number, rejected: number, total: number }, reports: { items: Array<{ id: number, description: string, accomplished: boolean, duplicate: boolean, step: number, createdAt: string, changedAt: string | null, street: string, response: string, gallery: { items: Array<{ name: string, small: string | null }> } }> }, followed: { items: Array<{ id: number, categories: Array<string>, step: number, accomplished: boolean, createdAt: string, changedAt: string | null, street: string, response: string }> } } };

export type FetchReportsQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Code written for MeQuery's own reports does not fit these: reading id, duplicate, changedAt or
 * response from them is a compile error.
 */
export type FetchReportsQuery = { me: { username: string, name: string, profileImg: string, reportsInfo: { accomplished: number, rejected: number, total: number }, reports: { items: Array<{ description: string, step: number, accomplished: boolean, createdAt: string, street: string, gallery: { items: Array<{ name: string, small: string | null }> } }> }, followed: { items: Array<{ id: number, categories: Array<string>, step: number, accomplished: boolean, createdAt: string, street: string }> } } };

export type NearbyReportsQueryVariables = Exact<{
  lat: number;
  lng: number;
  /**
   * A single string is allowed because GraphQL turns a lone value into a list of one: "glass" is
   * taken as ["glass"].
   */
  categories: Array<string> | string;
}>;


/**
 * The followed flag comes with each report, so a list can show it without comparing ids against
 * the profile's followed reports.
 */
export type NearbyReportsQuery = { nearbyReports: { items: Array<{ id: number, categories: Array<string>, step: number, createdAt: string, street: string, distance: number, followed: boolean }> } };

export type ReportsAddMutationVariables = Exact<{
  item: ReportInput;
  /**
   * A union with unknown is just unknown, so the compiler checks nothing here. The mutation itself
   * demands a list without null entries, and a wrong value shows only when the request is made.
   */
  images: Array<unknown> | unknown;
}>;


/**
 * Only the new report's id comes back; its step, street and pictures take another query.
 */
export type ReportsAddMutation = { reportsAdd: { id: number } };

export type ReportFollowMutationVariables = Exact<{
  /**
   * The mutation declares Int!, which is narrower than number: 12 is accepted, while 12.5 compiles
   * but fails GraphQL's check of the variables.
   */
  id: number;
}>;


/**
 * Says nothing about the report itself, so a caller showing the followed report needs its data
 * from elsewhere.
 */
export type ReportFollowMutation = { reportFollow: boolean };

export type ReportUnfollowMutationVariables = Exact<{
  id: number;
}>;


export type ReportUnfollowMutation = { reportUnfollow: boolean };

/**
 * Each variable is optional, so even an empty object compiles; the caller has to make sure the
 * sign-in data is there.
 */
export type AppleLoginMutationVariables = Exact<{
  token?: string | null | undefined;
  nonce?: string | null | undefined;
  name?: string | null | undefined;
  code?: string | null | undefined;
}>;


export type AppleLoginMutation = { login: { accessToken: string, expiresIn: number, refreshToken: string, user: { username: string, name: string, profileImg: string, reportsInfo: { accomplished: number, rejected: number, total: number } } } };

/**
 * The type does not tie the fields together: a username without a password compiles too.
 */
export type LoginMutationVariables = Exact<{
  username?: string | null | undefined;
  password?: string | null | undefined;
  token?: string | null | undefined;
}>;


/**
 * Login answers, this one, Apple's and the one after registering, are where a refresh token is
 * handed out, so it must be kept from here. The user part lacks the notification switches, which
 * MeQuery brings.
 */
export type LoginMutation = { login: { accessToken: string, expiresIn: number, refreshToken: string, user: { username: string, name: string, profileImg: string, reportsInfo: { accomplished: number, rejected: number, total: number } } } };

export type LogoutMutationVariables = Exact<{
  /**
   * The type allows null, but endServiceSession returns before sending when it has no refresh
   * token.
   */
  token?: string | null | undefined;
}>;


export type LogoutMutation = { logout: boolean };

export type RefreshTokenMutationVariables = Exact<{
  token?: string | null | undefined;
}>;


/**
 * Lacks a refreshToken field, so code that stores a whole login answer must not store this one the
 * same way and lose the token it has.
 */
export type RefreshTokenMutation = { refreshToken: { accessToken: string, expiresIn: number } };

/**
 * The username and password go in twice, once inside item for register and once by themselves for
 * login. Both pairs must be equal, or the login half would try other credentials than those just
 * registered. GraphQL runs a mutation's top-level fields one after another, so the account is made
 * before the login is tried.
 */
export type RegisterMutationVariables = Exact<{
  item: RegisterInput;
  username: string;
  password: string;
}>;


export type RegisterMutation = { register: { username: string, name: string }, login: { accessToken: string, expiresIn: number, refreshToken: string, user: { username: string, name: string, profileImg: string, reportsInfo: { accomplished: number, rejected: number, total: number } } } };

/**
 * Maps each document's exact text to a pair: the answer's type first, the variables' type second.
 * Looking up the logout text, for example, gives LogoutMutation and LogoutMutationVariables. The
 * match is by the whole string, so one changed space or comma in a document leaves it without an
 * entry until the types are written again.
 */
export type Documents = {
  "mutation($username: String!) { forgotPassword(username: $username) { message } }": [ForgotPasswordMutation, ForgotPasswordMutationVariables];
  "query { me { hasPassword } }": [HasPasswordQuery, HasPasswordQueryVariables];
  "mutation($password: String) { meDelete(password: $password) }": [MeDeleteMutation, MeDeleteMutationVariables];
  "mutation ($item: AccountInput, $image: Upload) { meEdit(item: $item, image: $image) { username name profileImg reportsInfo { accomplished, rejected, total } } }": [MeEditMutation, MeEditMutationVariables];
  "mutation($input: AccountInput!) { meEdit(item: $input) { name } }": [SetPasswordMutation, SetPasswordMutationVariables];
  "{ disposalInfo { title_hr title_en title_it text_hr text_en text_it } documents { items { name uri } } }": [DisposalInfoQuery, DisposalInfoQueryVariables];
  "{ mapPins { items { id name address hours_hr hours_en hours_it lat lng categories { items { id color name_hr name_en name_it } } } } disposalSubcategories { items { id name_hr name_en name_it category { id color pins { items { id } } } } } }": [DisposalQuery, DisposalQueryVariables];
  "{ wasteItems { items { id name_hr name_en name_it synonyms_hr synonyms_en synonyms_it instruction_hr instruction_en instruction_it subcategory { id name_hr name_en name_it category { id color } } } } }": [WasteItemsQuery, WasteItemsQueryVariables];
  "mutation($text: String!) { wasteSearchMissed(text: $text) }": [WasteSearchMissedMutation, WasteSearchMissedMutationVariables];
  "mutation($item: AccountInput) { meEdit(item: $item) { lang notifyEmail notifyPush } }": [AccountChoicesMutation, AccountChoicesMutationVariables];
  "mutation($token: String!) { pushTokenAdd(token: $token) { message } }": [PushTokenAddMutation, PushTokenAddMutationVariables];
  "mutation($token: String!) { pushTokenRemove(token: $token) { message } }": [PushTokenRemoveMutation, PushTokenRemoveMutationVariables];
  "query { me { username name profileImg notifyEmail notifyPush reportsInfo { accomplished rejected total } reports { items { id description accomplished duplicate step createdAt changedAt street response gallery { items { name small } } } } followed { items { id categories step accomplished createdAt changedAt street response } } } }": [MeQuery, MeQueryVariables];
  "query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description step accomplished createdAt street gallery { items { name small } } } } followed { items { id categories step accomplished createdAt street } } } }": [FetchReportsQuery, FetchReportsQueryVariables];
  "query($lat: Float!, $lng: Float!, $categories: [String!]!) { nearbyReports(lat: $lat, lng: $lng, categories: $categories) { items { id categories step createdAt street distance followed } } }": [NearbyReportsQuery, NearbyReportsQueryVariables];
  "mutation($item: ReportInput!, $images: [Upload!]!) { reportsAdd(item: $item, images: $images) { id } }": [ReportsAddMutation, ReportsAddMutationVariables];
  "mutation($id: Int!) { reportFollow(id: $id) }": [ReportFollowMutation, ReportFollowMutationVariables];
  "mutation($id: Int!) { reportUnfollow(id: $id) }": [ReportUnfollowMutation, ReportUnfollowMutationVariables];
  "mutation($token: String, $nonce: String, $name: String, $code: String) { login(token: $token, provider: \"apple\", nonce: $nonce, name: $name, code: $code, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }": [AppleLoginMutation, AppleLoginMutationVariables];
  "mutation($username: String, $password: String, $token: String) { login(username: $username, password: $password, token: $token, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }": [LoginMutation, LoginMutationVariables];
  "mutation($token: String) { logout(token: $token) }": [LogoutMutation, LogoutMutationVariables];
  "mutation($token: String) { refreshToken(token: $token) { accessToken expiresIn } }": [RefreshTokenMutation, RefreshTokenMutationVariables];
  "mutation($item: RegisterInput!, $username: String!, $password: String!) { register(item: $item) { username name } login(username: $username, password: $password, stayLoggedIn: true) { accessToken expiresIn refreshToken user { username name profileImg reportsInfo { accomplished, rejected, total } } } }": [RegisterMutation, RegisterMutationVariables];
};
