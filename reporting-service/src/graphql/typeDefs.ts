export const typeDefs = /* GraphQL */ `
  "A file part of a multipart request."
  scalar Upload

  type Query {
    me: User!
    mapPins: PinList!
    disposalSubcategories: SubcategoryList!
    disposalInfo: DisposalInfo
    documents: DocumentList!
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
