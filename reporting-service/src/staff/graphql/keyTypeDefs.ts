/** GeoReport keys in the staff schema: their management, their uses and the reports they filed. */
export const keyTypeDefs = /* GraphQL */ `
  extend type Query {
    "Every GeoReport key with how much it was used; a key's text is never shown again."
    open311Keys: Open311KeyList!
  }

  extend type Mutation {
    "Makes a key; the answer holds its text, this once."
    open311KeyIssue(name: String!, perHour: Int, mediaHosts: [String!]): Open311KeyIssued!
    "An argument left out keeps what the key has."
    open311KeyLimit(id: Int!, perHour: Int, mediaHosts: [String!]): Open311Key!
    "Refuses the key from now on; there is no undoing it."
    open311KeyRevoke(id: Int!): Open311Key!
  }

  type Open311KeyList {
    items: [Open311Key!]!
  }

  type Open311Key {
    id: Int!
    name: String!
    "filings an hour"
    perHour: Int!
    "the hosts a media_url may name"
    mediaHosts: [String!]!
    createdAt: String!
    revokedAt: String
    lastUsedAt: String
    "uses, refused ones too"
    usesLastHour: Int!
    usesLastDay: Int!
  }

  type Open311KeyIssued {
    key: Open311Key!
    "the key's text, which the service keeps only as a hash"
    secret: String!
  }

  extend type AuditEntry {
    "the GeoReport key that acted, for its uses; null for staff actions"
    keyName: String
  }

  extend input AuditFilter {
    "a key's uses and the staff's changes to it"
    keyId: Int
  }

  extend type QueueItem {
    "the GeoReport key it was filed with"
    filedWithKey: String
  }

  extend type StaffReport {
    filedWithKey: String
    "who filed it through a GeoReport key; handlers and admins only"
    filer: Open311Filer
  }

  type Open311Filer {
    email: String!
    firstName: String!
    lastName: String!
    phone: String!
    "the address as the filer wrote it; empty when it gave coordinates"
    addressString: String!
  }
`;
