import { AUDIT_ACTIONS, auditActionName } from '../audit';

/** The staff console's schema, apart from the residents' one: nothing here is reachable there. */
export const staffTypeDefs = /* GraphQL */ `
  type Query {
    "The signed-in staff member and the token every changing request sends as X-CSRF-Token."
    session: StaffSession!
    "Who a one-time enrolment link is for, with the authenticator's secret; no session needed."
    enrolment(token: String!): Enrolment!
    queue(
      filter: QueueFilter
      order: QueueOrder = NEWEST
      offset: Int = 0
      limit: Int = 50
    ): QueueList!
    "Every report the filter finds, for the map."
    queuePins(filter: QueueFilter): PinList!
    "The filtered queue as CSV (UTF-8 with a byte-order mark); notes and residents for handlers up."
    queueExport(filter: QueueFilter, order: QueueOrder = NEWEST): String!
    report(id: Int!): StaffReport
    categories: CategoryList!
    templates: TemplateList!
    staffMembers: StaffList!
    auditLog(filter: AuditFilter, offset: Int = 0, limit: Int = 100): AuditList!
    resident(id: Int!): Resident
    figures(weeks: Int = 12): Figures!
  }

  type Mutation {
    signIn(email: String!, password: String!, code: String!): StaffSession!
    signOut: Boolean!
    enrol(token: String!, password: String!, code: String!): StaffSession!
    "A new state and, in the same action, the public answer (required to resolve or reject)."
    reportChange(id: Int!, state: SettableState!, answer: String): StaffReport!
    noteAdd(reportId: Int!, text: String!): Note!
    "null hands the report to nobody"
    reportAssign(reportId: Int!, staffId: Int): StaffReport!
    "Finishes the report as a repeat of an earlier one about the same place."
    reportMarkDuplicate(id: Int!, of: Int!, answer: String): StaffReport!
    residentBlock(id: Int!, blocked: Boolean!): Resident!
    residentEndSessions(id: Int!): Int!
    residentDelete(id: Int!): Boolean!
    categoryDueDays(id: Int!, days: Int!): Category!
    templateSave(item: TemplateInput!): Template!
    templateDelete(id: Int!): Boolean!
    staffAdd(email: String!, role: Role!, name: String): StaffAdded!
    staffChange(id: Int!, role: Role, active: Boolean): StaffMember!
  }

  enum Role {
    viewer
    handler
    admin
  }

  enum ReportState {
    NEW
    STEP1
    STEP2
    STEP3
    RESOLVED
    REJECTED
    DUPLICATE
  }

  enum SettableState {
    STEP1
    STEP2
    RESOLVED
    REJECTED
  }

  enum QueueOrder {
    NEWEST
    OLDEST
    OVERDUE
  }

  input Area {
    south: Float!
    west: Float!
    north: Float!
    east: Float!
  }

  input QueueFilter {
    states: [ReportState!]
    "a category's value; empty for reports with none"
    category: String
    "ISO 8601: created at or after from, before to; a bare date is the town's, from its midnight"
    from: String
    to: String
    "me, nobody or a staff id"
    assignee: String
    overdue: Boolean
    "words in the description or the street"
    text: String
    area: Area
  }

  "What a staff member did, one value for each kind of audit entry."
  enum AuditAction {
    ${AUDIT_ACTIONS.map(auditActionName).join('\n    ')}
  }

  input AuditFilter {
    reportId: Int
    staffId: Int
    action: AuditAction
    from: String
    to: String
  }

  input TemplateInput {
    "absent for a new template"
    id: Int
    "absent for every category"
    categoryId: Int
    state: ReportState!
    lang: String!
    title: String!
    text: String!
  }

  type StaffSession {
    staff: StaffMember!
    csrfToken: String!
  }

  type Enrolment {
    email: String!
    secret: String!
    uri: String!
    qrSvg: String!
  }

  type StaffMember {
    id: Int!
    email: String!
    name: String!
    role: Role!
    active: Boolean!
  }

  type StaffList {
    items: [StaffMember!]!
  }

  type StaffAdded {
    staff: StaffMember!
    "the one-time link, valid 24 hours, where the person sets a password and an authenticator"
    enrolmentLink: String!
  }

  type QueueList {
    total: Int!
    items: [QueueItem!]!
  }

  type QueueItem {
    id: Int!
    state: ReportState!
    createdAt: String!
    street: String!
    description: String!
    categories: [String!]!
    lat: Float!
    lng: Float!
    assignee: StaffMember
    dueAt: String!
    overdue: Boolean!
    "the reporter and the residents following the report; who follows it stays hidden"
    residentsAffected: Int!
  }

  type PinList {
    items: [QueuePin!]!
  }

  type QueuePin {
    id: Int!
    lat: Float!
    lng: Float!
    state: ReportState!
  }

  type StaffReport {
    id: Int!
    state: ReportState!
    createdAt: String!
    changedAt: String
    street: String!
    description: String!
    categories: [String!]!
    lat: Float!
    lng: Float!
    photos: [String!]!
    answer: String!
    "the language the resident reads: hr, en or it"
    answerLang: String!
    assignee: StaffMember
    dueAt: String!
    overdue: Boolean!
    "the reporter and the residents following the report; who follows it stays hidden"
    residentsAffected: Int!
    "who sent it; handlers and admins only"
    resident: Resident
    notes: NoteList!
    history: AuditList!
    duplicateOf: Int
    duplicates: [Int!]!
    "open reports within 250 m in a category of this one"
    nearby: NearbyList!
  }

  type NearbyList {
    items: [Nearby!]!
  }

  type Nearby {
    id: Int!
    state: ReportState!
    createdAt: String!
    street: String!
    description: String!
    metres: Int!
  }

  type Resident {
    id: Int!
    name: String!
    email: String!
    lang: String!
    blocked: Boolean!
    reports: Int!
  }

  type NoteList {
    items: [Note!]!
  }

  type Note {
    id: Int!
    text: String!
    createdAt: String!
    author: StaffMember
  }

  type AuditList {
    items: [AuditEntry!]!
  }

  type AuditEntry {
    id: Int!
    at: String!
    staffEmail: String
    action: AuditAction!
    reportId: Int
    subject: String!
    before: String!
    after: String!
  }

  type CategoryList {
    items: [Category!]!
  }

  type Category {
    id: Int!
    "the Croatian text the app sends; empty for reports with none"
    value: String!
    name_hr: String!
    name_en: String!
    name_it: String!
    dueDays: Int!
  }

  type TemplateList {
    items: [Template!]!
  }

  type Template {
    id: Int!
    categoryId: Int
    state: ReportState!
    lang: String!
    title: String!
    text: String!
  }

  type Figures {
    weeks: [WeekFigure!]!
    "hours from sending to finishing, over reports finished in the period"
    medianHours: Float
    p90Hours: Float
    overdue: Int!
  }

  type WeekFigure {
    "ISO date of the week's Monday"
    week: String!
    state: ReportState!
    category: String!
    count: Int!
  }
`;
