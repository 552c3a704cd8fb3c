/** Every document the console sends, by area; the service's tests send the same ones. */
// A document with pieces put in is `as const`, so its text, and with it its generated types, is
// known to the compiler; the request client accepts no other text.
const STAFF = 'id email name role active';

/**
 * Answers with the same token and staff fields as signing in and enrolling, so all three results
 * can be handled alike. The token is what staffRequest needs in its header once setCsrfToken has
 * stored it.
 */
export const SESSION_QUERY = `{ session { csrfToken staff { ${STAFF} } } }` as const;
export const SIGN_IN_MUTATION = `mutation ($email: String!, $password: String!, $code: String!) {
  signIn(email: $email, password: $password, code: $code) { csrfToken staff { ${STAFF} } }
}` as const;
export const SIGN_OUT_MUTATION = 'mutation { signOut }';
/**
 * Nothing is inserted into this template, so the compiler already knows its exact text and `as
 * const` is not needed.
 */
export const ENROLMENT_QUERY = `query ($token: String!) {
  enrolment(token: $token) { email secret uri qrSvg }
}`;
export const ENROL_MUTATION = `mutation ($token: String!, $password: String!, $code: String!) {
  enrol(token: $token, password: $password, code: $code) { csrfToken staff { ${STAFF} } }
}` as const;

/**
 * Shared by the queue list and the single report. A field added here changes both texts, so the
 * generated types must be written again before either compiles in staffRequest.
 */
const QUEUE_ITEM =
  'id state createdAt street description categories lat lng dueAt overdue filedWithKey residentsAffected assignee { id email name }';

/**
 * The text has to equal its key in Documents character by character, including the line breaks and
 * the two-space indent. Merely reformatting the template breaks the match.
 */
export const QUEUE_QUERY =
  `query ($filter: QueueFilter, $order: QueueOrder, $offset: Int, $limit: Int) {
  queue(filter: $filter, order: $order, offset: $offset, limit: $limit) { total items { ${QUEUE_ITEM} } }
}` as const;
export const QUEUE_PINS_QUERY = `query ($filter: QueueFilter) {
  queuePins(filter: $filter) { items { id lat lng state } }
}`;
/**
 * The answer is a plain string, so there is no field selection after the call.
 */
export const QUEUE_EXPORT_QUERY = `query ($filter: QueueFilter, $order: QueueOrder) {
  queueExport(filter: $filter, order: $order)
}`;

/**
 * Selected by both the report's history and the audit log, which keeps their entries the same
 * shape.
 */
const AUDIT = 'id at staffEmail keyName action reportId subject before after';
/**
 * The block mutation returns the same fields as the resident query, so its answer can replace a
 * resident already loaded.
 */
const RESIDENT = 'id name email lang blocked reports';

/** Without the resident and the filer for a viewer, whose role may not read them. */
export const REPORT_QUERY = `query ($id: Int!, $withResident: Boolean!) {
  report(id: $id) {
    ${QUEUE_ITEM} changedAt photos answer answerLang duplicateOf duplicates
    resident @include(if: $withResident) { ${RESIDENT} }
    filer @include(if: $withResident) { email firstName lastName phone addressString }
    notes { items { id text createdAt author { email } } }
    history { items { ${AUDIT} } }
    nearby { items { id state createdAt street description metres } }
  }
}` as const;

/**
 * SettableState is narrower than the states a report can have: DUPLICATE is not in it, and marking
 * a duplicate has its own mutation below.
 */
export const REPORT_CHANGE_MUTATION = `mutation ($id: Int!, $state: SettableState!, $answer: String) {
  reportChange(id: $id, state: $state, answer: $answer) { id state answer }
}`;
export const NOTE_ADD_MUTATION = `mutation ($reportId: Int!, $text: String!) {
  noteAdd(reportId: $reportId, text: $text) { id }
}`;
/**
 * The staff id is nullable while the report id is not, so a call that names no assignee is valid.
 */
export const REPORT_ASSIGN_MUTATION = `mutation ($reportId: Int!, $staffId: Int) {
  reportAssign(reportId: $reportId, staffId: $staffId) { id }
}`;
export const MARK_DUPLICATE_MUTATION = `mutation ($id: Int!, $of: Int!, $answer: String) {
  reportMarkDuplicate(id: $id, of: $of, answer: $answer) { id state }
}`;

export const RESIDENT_QUERY = `query ($id: Int!) { resident(id: $id) { ${RESIDENT} } }` as const;
export const RESIDENT_BLOCK_MUTATION = `mutation ($id: Int!, $blocked: Boolean!) {
  residentBlock(id: $id, blocked: $blocked) { ${RESIDENT} }
}` as const;
export const RESIDENT_END_SESSIONS_MUTATION =
  'mutation ($id: Int!) { residentEndSessions(id: $id) }';
export const RESIDENT_DELETE_MUTATION = 'mutation ($id: Int!) { residentDelete(id: $id) }';

/**
 * Names are flat fields here, unlike the disposal categories, which nest them under names.
 */
export const CATEGORIES_QUERY =
  '{ categories { items { id value name_hr name_en name_it dueDays } } }';
export const DUE_DAYS_MUTATION = `mutation ($id: Int!, $days: Int!) {
  categoryDueDays(id: $id, days: $days) { id dueDays }
}`;
export const TEMPLATES_QUERY = '{ templates { items { id categoryId state lang title text } } }';
/**
 * Adds and edits through one call; a null id inside the item stands for a new template.
 */
export const TEMPLATE_SAVE_MUTATION = `mutation ($item: TemplateInput!) {
  templateSave(item: $item) { id }
}`;
export const TEMPLATE_DELETE_MUTATION = 'mutation ($id: Int!) { templateDelete(id: $id) }';

export const STAFF_QUERY = `{ staffMembers { items { ${STAFF} } } }` as const;
/**
 * The enrolment link is selected only here. The staff list does not carry it, so the caller must
 * take it from this answer.
 */
export const STAFF_ADD_MUTATION = `mutation ($email: String!, $role: Role!, $name: String) {
  staffAdd(email: $email, role: $role, name: $name) { enrolmentLink staff { ${STAFF} } }
}` as const;
export const STAFF_CHANGE_MUTATION = `mutation ($id: Int!, $role: Role, $active: Boolean) {
  staffChange(id: $id, role: $role, active: $active) { ${STAFF} }
}` as const;

/**
 * Takes an offset and a limit but selects no total, so the answer does not say how many entries
 * match.
 */
export const AUDIT_QUERY = `query ($filter: AuditFilter, $offset: Int, $limit: Int) {
  auditLog(filter: $filter, offset: $offset, limit: $limit) { items { ${AUDIT} } }
}` as const;

export const FIGURES_QUERY = `query ($weeks: Int) {
  figures(weeks: $weeks) { medianHours p90Hours overdue weeks { week state category count } }
}`;

/**
 * Leaves out the secret, so listing, limiting and revoking keys never bring it back.
 */
const OPEN311_KEY =
  'id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay';

export const OPEN311_KEYS_QUERY = `{ open311Keys { items { ${OPEN311_KEY} } } }` as const;
/**
 * The one document that selects a key's secret, placed beside the key fields and not among them.
 */
export const OPEN311_KEY_ISSUE_MUTATION =
  `mutation ($name: String!, $perHour: Int, $mediaHosts: [String!]) {
  open311KeyIssue(name: $name, perHour: $perHour, mediaHosts: $mediaHosts) { secret key { ${OPEN311_KEY} } }
}` as const;
export const OPEN311_KEY_LIMIT_MUTATION =
  `mutation ($id: Int!, $perHour: Int, $mediaHosts: [String!]) {
  open311KeyLimit(id: $id, perHour: $perHour, mediaHosts: $mediaHosts) { ${OPEN311_KEY} }
}` as const;
export const OPEN311_KEY_REVOKE_MUTATION = `mutation ($id: Int!) {
  open311KeyRevoke(id: $id) { ${OPEN311_KEY} }
}` as const;
