/**
 * Declares the whole API as schema text; type and field names must match the keys of the
 * resolvers, or the properties of the rows and results they return. Lists travel inside objects
 * with `items`. Most output fields are non-null, which decides how errors spread: a waste item
 * whose subcategory fails takes down its item, the list and `wasteItems`, and so the entire
 * `data`, whereas a failing `disposalInfo` becomes null by itself. Making a field nullable or not
 * therefore changes more than its type. The text is a template literal, so a backtick or a dollar
 * sign with a brace inside a description would break it.
 */
export const typeDefs = /* GraphQL */ `
  "A file part of a multipart request."
  scalar Upload

  type Query {
    me: User!
    mapPins: PinList!
    disposalSubcategories: SubcategoryList!
    disposalInfo: DisposalInfo
    documents: DocumentList!
    "What goes where: everyday things and the subcategory whose sites take them."
    wasteItems: WasteItemList!
    """
    Other residents' open reports within 250 m that share at least one of the categories (the
    Croatian texts a report's info holds), nearest first, at most five.
    """
    nearbyReports(lat: Float!, lng: Float!, categories: [String!]!): NearbyReportList!
  }

  type Mutation {
    """
    E-mail and password, or a token: a Facebook access token, or with provider "apple" an
    identity token from Sign in with Apple with the nonce it was asked for and, the first time,
    the name Apple gave the app, and its one-time authorization code.
    """
    login(
      username: String
      password: String
      token: String
      provider: String = "facebook"
      nonce: String
      name: String
      code: String
      stayLoggedIn: Boolean = false
    ): LoginResult!
    register(item: RegisterInput!): User!
    forgotPassword(username: String!): Message!
    refreshToken(token: String): AccessToken!
    "Ends the session of this refresh token, or of the access token sent; true even when none was live."
    logout(token: String): Boolean!
    meEdit(item: AccountInput, image: Upload): User!
    reportsAdd(item: ReportInput!, images: [Upload!]!): ReportCreated!
    "Deletes the signed-in account; password is required when the account has one."
    meDelete(password: String): Boolean!
    "Registers this device for notifications of the signed-in account."
    pushTokenAdd(token: String!): Message!
    pushTokenRemove(token: String!): Message!
    "Counts a search the waste items did not answer, for staff to add what residents look for."
    wasteSearchMissed(text: String!): Boolean!
    "Follows another resident's open report: its changes reach this account too. Again: no change."
    reportFollow(id: Int!): Boolean!
    reportUnfollow(id: Int!): Boolean!
  }

  input RegisterInput {
    username: String!
    name: String!
    password: String!
  }

  input AccountInput {
    name: String
    password: String
    "hr, en or it: the language of the e-mails and push notifications"
    lang: String
    notifyEmail: Boolean
    notifyPush: Boolean
  }

  input ReportInput {
    description: String!
    lat: Float!
    lng: Float!
    info: String
    clientId: String
  }

  type LoginResult {
    accessToken: String!
    "seconds"
    expiresIn: Int!
    refreshToken: String!
    user: User!
  }

  type AccessToken {
    accessToken: String!
    expiresIn: Int!
  }

  type Message {
    message: String!
  }

  type User {
    username: String!
    name: String!
    "a file name under /uploaded/, a full web address, or empty"
    profileImg: String!
    "false for an account made through Facebook or Apple, which confirms its deletion without one"
    hasPassword: Boolean!
    lang: String!
    "e-mail on every change of a report (default true)"
    notifyEmail: Boolean!
    "push notification on every change of a report (default true)"
    notifyPush: Boolean!
    reportsInfo: ReportsInfo!
    "newest first"
    reports: ReportList!
    "other residents' reports this account follows, newest first"
    followed: FollowedReportList!
  }

  type FollowedReportList {
    items: [FollowedReport!]!
  }

  "What a follower sees of someone else's report: never who sent it, what they wrote or their photos."
  type FollowedReport {
    id: Int!
    "the report's categories, as the Croatian texts of its info"
    categories: [String!]!
    step: Int!
    accomplished: Boolean!
    createdAt: String!
    street: String!
    response: String!
    changedAt: String
  }

  type NearbyReportList {
    items: [NearbyReport!]!
  }

  "Another resident's open report near a point: never who sent it, what they wrote or their photos."
  type NearbyReport {
    id: Int!
    categories: [String!]!
    step: Int!
    createdAt: String!
    street: String!
    "metres from the point asked about, rounded"
    distance: Int!
    "whether the asking account follows it already"
    followed: Boolean!
  }

  type WasteItemList {
    items: [WasteItem!]!
  }

  type WasteItem {
    id: Int!
    name_hr: String!
    name_en: String!
    name_it: String!
    synonyms_hr: [String!]!
    synonyms_en: [String!]!
    synonyms_it: [String!]!
    "one line: how to hand it over"
    instruction_hr: String!
    instruction_en: String!
    instruction_it: String!
    subcategory: Subcategory!
  }

  type ReportsInfo {
    total: Int!
    accomplished: Int!
    rejected: Int!
  }

  type ReportList {
    items: [Report!]!
  }

  type Report {
    id: Int!
    description: String!
    info: String!
    lat: Float!
    lng: Float!
    "1 received, 2 being handled, 3 finished"
    step: Int!
    "for a finished report: resolved (true) or rejected (false)"
    accomplished: Boolean!
    "ISO 8601 date-time"
    createdAt: String!
    street: String!
    response: String!
    "ISO 8601 date-time of the last change of step or outcome; null while never changed"
    changedAt: String
    "linked by staff to an earlier report about the same place; then finished (step 3)"
    duplicate: Boolean!
    gallery: ImageList!
  }

  type ImageList {
    items: [Image!]!
  }

  type Image {
    "a file name under /uploaded/: the photo as it was sent, without its metadata"
    name: String!
    "a copy about 240 px on its long side for lists, under /uploaded/; null for photos stored before copies were made"
    small: String
  }

  type ReportCreated {
    id: Int!
  }

  type PinList {
    items: [Pin!]!
  }

  type Pin {
    id: Int!
    name: String!
    lat: Float!
    lng: Float!
    categories: CategoryList!
    "street and number; null where the town has not given one"
    address: String
    "opening hours in each language; null where the town has not given them"
    hours_hr: String
    hours_en: String
    hours_it: String
  }

  type CategoryList {
    items: [Category!]!
  }

  type Category {
    id: Int!
    "# and six hexadecimal digits"
    color: String!
    name_hr: String!
    name_en: String!
    name_it: String!
    pins: PinList!
  }

  type SubcategoryList {
    items: [Subcategory!]!
  }

  type Subcategory {
    id: Int!
    name_hr: String!
    name_en: String!
    name_it: String!
    category: Category!
  }

  type DisposalInfo {
    title_hr: String!
    title_en: String!
    title_it: String!
    text_hr: String!
    text_en: String!
    text_it: String!
  }

  type DocumentList {
    items: [Document!]!
  }

  type Document {
    name: String!
    "a file name under /uploaded/ or a full web address"
    uri: String!
  }
`;
