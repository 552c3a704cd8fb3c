// Written by `npm run types` from the schema and the documents; never edit by hand.
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/**
 * A plain object used in place of a TypeScript enum. The members give names to the values, so
 * Role.Admin is just the string 'admin', and a literal 'admin' is accepted wherever a Role is
 * wanted.
 */
export const Role = {
  Viewer: 'viewer',
  Handler: 'handler',
  Admin: 'admin'
} as const;

/**
 * The type shares its name with the object above. keyof gives the member names, and indexing with
 * them gives the union 'viewer' | 'handler' | 'admin'.
 */
export type Role = typeof Role[keyof typeof Role];
/**
 * Member names and values differ in case: code may write ReportState.Step1, but 'STEP1' is what
 * travels in requests and answers.
 */
export const ReportState = {
  New: 'NEW',
  Step1: 'STEP1',
  Step2: 'STEP2',
  Step3: 'STEP3',
  Resolved: 'RESOLVED',
  Rejected: 'REJECTED',
  Duplicate: 'DUPLICATE'
} as const;

export type ReportState = typeof ReportState[keyof typeof ReportState];
/**
 * A subset of ReportState for requests that change a report. NEW, STEP3 and DUPLICATE can be read
 * from a report but not sent as its new state.
 */
export const SettableState = {
  Step1: 'STEP1',
  Step2: 'STEP2',
  Resolved: 'RESOLVED',
  Rejected: 'REJECTED'
} as const;

/**
 * Every value here is also a ReportState, but not the other way round, so a state read from a
 * report must be narrowed before it can be sent back.
 */
export type SettableState = typeof SettableState[keyof typeof SettableState];
/**
 * The sort choices for the queue and its export. The variable that takes one is nullable in both,
 * so it may be left out.
 */
export const QueueOrder = {
  Newest: 'NEWEST',
  Oldest: 'OLDEST',
  Overdue: 'OVERDUE'
} as const;

export type QueueOrder = typeof QueueOrder[keyof typeof QueueOrder];
/**
 * All four edges are required, so a box with one side open does not type-check.
 */
export type Area = {
  south: number;
  west: number;
  north: number;
  east: number;
};

/**
 * Shared by the queue, its pins and its export, so one filter object can drive the list, the map
 * and the exported text. Every field may be absent or null, and an empty object is valid.
 */
export type QueueFilter = {
  /**
   * Takes several states at once, for example ['NEW', 'STEP1'].
   */
  states?: Array<ReportState> | null | undefined;
  /** a category's value; empty for reports with none */
  category?: string | null | undefined;
  /** ISO 8601: created at or after from, before to; a bare date is the town's, from its midnight */
  from?: string | null | undefined;
  /**
   * Because this end is exclusive, a single whole day is asked for with that day as from and the
   * following day as to.
   */
  to?: string | null | undefined;
  /** me, nobody or a staff id */
  assignee?: string | null | undefined;
  overdue?: boolean | null | undefined;
  /** words in the description or the street */
  text?: string | null | undefined;
  /**
   * Given whole or not at all, since Area has no optional edge.
   */
  area?: Area | null | undefined;
};

/** What a staff member did, one value for each kind of audit entry. */
export const AuditAction = {
  SignIn: 'SIGN_IN',
  SignOut: 'SIGN_OUT',
  Enrol: 'ENROL',
  State: 'STATE',
  Note: 'NOTE',
  Assign: 'ASSIGN',
  Duplicate: 'DUPLICATE',
  ResidentBlock: 'RESIDENT_BLOCK',
  ResidentUnblock: 'RESIDENT_UNBLOCK',
  ResidentSessions: 'RESIDENT_SESSIONS',
  ResidentDelete: 'RESIDENT_DELETE',
  Template: 'TEMPLATE',
  DueDays: 'DUE_DAYS',
  StaffAdd: 'STAFF_ADD',
  StaffChange: 'STAFF_CHANGE',
  SiteAdd: 'SITE_ADD',
  SiteChange: 'SITE_CHANGE',
  SiteMove: 'SITE_MOVE',
  SiteActive: 'SITE_ACTIVE',
  CategorySave: 'CATEGORY_SAVE',
  CategoryRetire: 'CATEGORY_RETIRE',
  CategoryDelete: 'CATEGORY_DELETE',
  SubcategorySave: 'SUBCATEGORY_SAVE',
  SubcategoryRetire: 'SUBCATEGORY_RETIRE',
  Guide: 'GUIDE',
  BrochureAdd: 'BROCHURE_ADD',
  BrochureChange: 'BROCHURE_CHANGE',
  BrochureDelete: 'BROCHURE_DELETE',
  ItemSave: 'ITEM_SAVE',
  ItemDelete: 'ITEM_DELETE',
  Import: 'IMPORT',
  MapTags: 'MAP_TAGS',
  DemoRemove: 'DEMO_REMOVE',
  KeyIssue: 'KEY_ISSUE',
  KeyLimit: 'KEY_LIMIT',
  KeyRevoke: 'KEY_REVOKE',
  KeyFile: 'KEY_FILE'
} as const;

/**
 * The union of the values above. Blocking and unblocking a resident are two values here although
 * one mutation with a boolean covers both, whereas retiring a category has a single value.
 */
export type AuditAction = typeof AuditAction[keyof typeof AuditAction];
/**
 * Every field is optional, so the log can be read unfiltered or narrowed by any mix of report,
 * staff member, action, time and key.
 */
export type AuditFilter = {
  reportId?: number | null | undefined;
  staffId?: number | null | undefined;
  /**
   * One action at a time, unlike the list of states in QueueFilter.
   */
  action?: AuditAction | null | undefined;
  from?: string | null | undefined;
  to?: string | null | undefined;
  /** a key's uses and the staff's changes to it */
  keyId?: number | null | undefined;
};

/**
 * Serves adding and editing alike. The id sits inside the item here, while sites, categories,
 * subcategories and waste items take it as a variable beside the item.
 */
export type TemplateInput = {
  /** absent for a new template */
  id?: number | null | undefined;
  /** absent for every category */
  categoryId?: number | null | undefined;
  /**
   * Any of the seven report states is allowed, including those that staff cannot set directly.
   */
  state: ReportState;
  /**
   * The schema has a plain string here, so the compiler does not catch a wrong language code. The
   * settings form offers only 'hr', 'en' and 'it'.
   */
  lang: string;
  title: string;
  text: string;
};

/**
 * All three languages are required, so a form has to send every one even when only one was edited.
 */
export type LangTexts = {
  hr: string;
  en: string;
  it: string;
};

/**
 * The editable part of a site. The demo flag is returned with a site but cannot be sent, as it has
 * no field here.
 */
export type SiteInput = {
  /** an id from outside, kept through imports; absent keeps the one it has */
  externalId?: string | null | undefined;
  name: string;
  lat: number;
  lng: number;
  address?: string | null | undefined;
  /**
   * Null for the whole set or text for all three languages; a single language cannot be sent
   * alone.
   */
  hours?: LangTexts | null | undefined;
  /**
   * Required, though the type also accepts an empty list.
   */
  categoryIds: Array<number>;
  active?: boolean | null | undefined;
};

/**
 * Has no retired flag: saving names, colour and position is separate from retiring, which has its
 * own mutation.
 */
export type DisposalCategoryInput = {
  names: LangTexts;
  /** # and six hexadecimal digits */
  color: string;
  /**
   * CategoryForm sends null when its number field is empty.
   */
  position?: number | null | undefined;
};

/**
 * Unlike a disposal category, a subcategory is retired through its ordinary save, so names and
 * flag go in one request.
 */
export type SubcategoryInput = {
  categoryId: number;
  names: LangTexts;
  /**
   * SubcategoryRow leaves this out of its requests.
   */
  position?: number | null | undefined;
  retired?: boolean | null | undefined;
};

/**
 * Points to a subcategory only; the category above it is reached through the subcategory's
 * categoryId.
 */
export type WasteItemInput = {
  subcategoryId: number;
  names: LangTexts;
  /** comma-separated, in each language */
  synonyms: LangTexts;
  /**
   * One text for each language, all three of them required as in names and synonyms.
   */
  instruction: LangTexts;
};

export type MapTagInput = {
  /** recycling:glass, amenity=waste_disposal, … */
  tag: string;
  /**
   * A single category for each entry; the type has no room for a list.
   */
  categoryId: number;
};

/**
 * Names both the kind of data and its notation. The town export takes the same values as the
 * import, so one choice can serve both directions.
 */
export const ImportFormat = {
  SitesGeojson: 'SITES_GEOJSON',
  SitesCsv: 'SITES_CSV',
  ItemsCsv: 'ITEMS_CSV'
} as const;

export type ImportFormat = typeof ImportFormat[keyof typeof ImportFormat];
/**
 * The file's content travels as a string inside the JSON request, not as an upload. The dry run
 * and the apply step take this same shape.
 */
export type ImportInput = {
  format: ImportFormat;
  text: string;
  /** sites with an external id the file leaves out become inactive */
  retireMissing?: boolean | null | undefined;
};

/**
 * No field is required, so staffRequest accepts the call without a variables argument.
 */
export type AuditQueryVariables = Exact<{
  filter?: AuditFilter | null | undefined;
  offset?: number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * staffEmail, keyName and reportId can each be null, so a row must be readable without them.
 * before and after are always strings.
 */
export type AuditQuery = { auditLog: { items: Array<{ id: number, at: string, staffEmail: string | null, keyName: string | null, action: AuditAction, reportId: number | null, subject: string, before: string, after: string }> } };

/**
 * An index signature of never allows no key to hold a value, so only an empty object fits.
 * staffRequest recognises this shape and makes the variables argument optional.
 */
export type CategoriesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * value and the three names are separate fields; the settings page uses the names for the due days
 * and the value for templates.
 */
export type CategoriesQuery = { categories: { items: Array<{ id: number, value: string, name_hr: string, name_en: string, name_it: string, dueDays: number }> } };

export type DueDaysMutationVariables = Exact<{
  id: number;
  days: number;
}>;


/**
 * Too little to redraw a category row, which is one reason the settings page fetches the list
 * again after a save.
 */
export type DueDaysMutation = { categoryDueDays: { id: number, dueDays: number } };

export type EnrolmentQueryVariables = Exact<{
  token: string;
}>;


/**
 * The enrolment is not nullable, so a token that yields none must come back as an error, which
 * staffRequest throws, and not as a null to test for.
 */
export type EnrolmentQuery = { enrolment: { email: string, secret: string, uri: string, qrSvg: string } };

export type EnrolMutationVariables = Exact<{
  token: string;
  password: string;
  code: string;
}>;


/**
 * The same shape as a sign-in answer, with a token and the staff member, so enrolling needs no
 * further sign-in type.
 */
export type EnrolMutation = { enrol: { csrfToken: string, staff: { id: number, email: string, name: string, role: Role, active: boolean } } };

export type FiguresQueryVariables = Exact<{
  weeks?: number | null | undefined;
}>;


/**
 * The two hour figures can be null and need a check before they are formatted. weeks is a flat
 * list of rows with week, state, category and count, so a chart by week has to group them itself.
 */
export type FiguresQuery = { figures: { medianHours: number | null, p90Hours: number | null, overdue: number, weeks: Array<{ week: string, state: ReportState, category: string, count: number }> } };

/**
 * id is the report being marked and of is the one it repeats; swapping them still type-checks, as
 * both are numbers.
 */
export type MarkDuplicateMutationVariables = Exact<{
  id: number;
  of: number;
  answer?: string | null | undefined;
}>;


export type MarkDuplicateMutation = { reportMarkDuplicate: { id: number, state: ReportState } };

export type NoteAddMutationVariables = Exact<{
  reportId: number;
  text: string;
}>;


/**
 * Only the id comes back, so the new note's author and time have to be read with the report.
 */
export type NoteAddMutation = { noteAdd: { id: number } };

export type Open311KeysQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * revokedAt and lastUsedAt can be null, so neither can be formatted as a date without a check. The
 * two use counts are always numbers.
 */
export type Open311KeysQuery = { open311Keys: { items: Array<{ id: number, name: string, perHour: number, mediaHosts: Array<string>, createdAt: string, revokedAt: string | null, lastUsedAt: string | null, usesLastHour: number, usesLastDay: number }> } };

/**
 * mediaHosts may be a list or a single string because GraphQL treats one value given for a list as
 * a list of one: 'x' is read as ['x'].
 */
export type Open311KeyIssueMutationVariables = Exact<{
  name: string;
  perHour?: number | null | undefined;
  mediaHosts?: Array<string> | string | null | undefined;
}>;


/**
 * secret stands outside key. Passing on only the key part loses it, and no other answer here
 * contains it.
 */
export type Open311KeyIssueMutation = { open311KeyIssue: { secret: string, key: { id: number, name: string, perHour: number, mediaHosts: Array<string>, createdAt: string, revokedAt: string | null, lastUsedAt: string | null, usesLastHour: number, usesLastDay: number } } };

export type Open311KeyLimitMutationVariables = Exact<{
  id: number;
  perHour?: number | null | undefined;
  mediaHosts?: Array<string> | string | null | undefined;
}>;


/**
 * The whole key is returned, so a row in the list can be replaced without another fetch.
 */
export type Open311KeyLimitMutation = { open311KeyLimit: { id: number, name: string, perHour: number, mediaHosts: Array<string>, createdAt: string, revokedAt: string | null, lastUsedAt: string | null, usesLastHour: number, usesLastDay: number } };

export type Open311KeyRevokeMutationVariables = Exact<{
  id: number;
}>;


/**
 * Returns the key with its revokedAt, not a boolean as the delete mutations do, so a revoked key
 * can still be shown.
 */
export type Open311KeyRevokeMutation = { open311KeyRevoke: { id: number, name: string, perHour: number, mediaHosts: Array<string>, createdAt: string, revokedAt: string | null, lastUsedAt: string | null, usesLastHour: number, usesLastDay: number } };

/**
 * Takes the filter and order of the queue but no offset or limit, so an export is not paged.
 */
export type QueueExportQueryVariables = Exact<{
  filter?: QueueFilter | null | undefined;
  order?: QueueOrder | null | undefined;
}>;


/**
 * The entire export is one string inside the JSON answer and is held in memory as a whole.
 */
export type QueueExportQuery = { queueExport: string };

export type QueuePinsQueryVariables = Exact<{
  filter?: QueueFilter | null | undefined;
}>;


/**
 * Only what a map marker needs. There is no total and no paging, and opening a pin's details takes
 * a separate request by id.
 */
export type QueuePinsQuery = { queuePins: { items: Array<{ id: number, lat: number, lng: number, state: ReportState }> } };

export type QueueQueryVariables = Exact<{
  filter?: QueueFilter | null | undefined;
  order?: QueueOrder | null | undefined;
  offset?: number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * total stands beside the items because a page holds only part of the queue. filedWithKey and
 * assignee can be null, while dueAt and overdue are always present.
 */
export type QueueQuery = { queue: { total: number, items: Array<{ id: number, state: ReportState, createdAt: string, street: string, description: string, categories: Array<string>, lat: number, lng: number, dueAt: string, overdue: boolean, filedWithKey: string | null, residentsAffected: number, assignee: { id: number, email: string, name: string } | null }> } };

/**
 * staffId may be null or absent, so the compiler does not warn when it is forgotten.
 */
export type ReportAssignMutationVariables = Exact<{
  reportId: number;
  staffId?: number | null | undefined;
}>;


export type ReportAssignMutation = { reportAssign: { id: number } };

export type ReportChangeMutationVariables = Exact<{
  id: number;
  state: SettableState;
  answer?: string | null | undefined;
}>;


/**
 * The state comes back as the wider ReportState, and the answer is always a string even though it
 * was optional in the request.
 */
export type ReportChangeMutation = { reportChange: { id: number, state: ReportState, answer: string } };

export type ReportQueryVariables = Exact<{
  id: number;
  withResident: boolean;
}>;


/**
 * report is null when the service has none to return; staffRequest does not throw then, because
 * data itself is present. resident and filer have two empty forms: undefined when withResident was
 * false and the field was never selected, null when it was selected but has no value. Code that
 * shows them has to handle both.
 */
export type ReportQuery = { report: { id: number, state: ReportState, createdAt: string, street: string, description: string, categories: Array<string>, lat: number, lng: number, dueAt: string, overdue: boolean, filedWithKey: string | null, residentsAffected: number, changedAt: string | null, photos: Array<string>, answer: string, answerLang: string, duplicateOf: number | null, duplicates: Array<number>, assignee: { id: number, email: string, name: string } | null, resident?: { id: number, name: string, email: string, lang: string, blocked: boolean, reports: number } | null, filer?: { email: string, firstName: string, lastName: string, phone: string, addressString: string } | null, notes: { items: Array<{ id: number, text: string, createdAt: string, author: { email: string } | null }> }, history: { items: Array<{ id: number, at: string, staffEmail: string | null, keyName: string | null, action: AuditAction, reportId: number | null, subject: string, before: string, after: string }> }, nearby: { items: Array<{ id: number, state: ReportState, createdAt: string, street: string, description: string, metres: number }> } } | null };

/**
 * blocked is the state wanted, not a switch, so sending true twice asks for the same result.
 */
export type ResidentBlockMutationVariables = Exact<{
  id: number;
  blocked: boolean;
}>;


export type ResidentBlockMutation = { residentBlock: { id: number, name: string, email: string, lang: string, blocked: boolean, reports: number } };

export type ResidentDeleteMutationVariables = Exact<{
  id: number;
}>;


export type ResidentDeleteMutation = { residentDelete: boolean };

export type ResidentEndSessionsMutationVariables = Exact<{
  id: number;
}>;


/**
 * A number, unlike the boolean of most other simple mutations. Zero is a valid answer, so success
 * must not be tested by truthiness.
 */
export type ResidentEndSessionsMutation = { residentEndSessions: number };

export type ResidentQueryVariables = Exact<{
  id: number;
}>;


/**
 * Null is an ordinary answer here and has to be handled by the caller, since staffRequest rejects
 * only when data itself is empty.
 */
export type ResidentQuery = { resident: { id: number, name: string, email: string, lang: string, blocked: boolean, reports: number } | null };

export type SessionQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Not nullable, so a missing session cannot appear as a null. It arrives as an error, and
 * isSignedOut recognises it by the code UNAUTHENTICATED.
 */
export type SessionQuery = { session: { csrfToken: string, staff: { id: number, email: string, name: string, role: Role, active: boolean } } };

/**
 * The three parts are all required and go in a single request, so there is no separate step for
 * the code.
 */
export type SignInMutationVariables = Exact<{
  email: string;
  password: string;
  code: string;
}>;


export type SignInMutation = { signIn: { csrfToken: string, staff: { id: number, email: string, name: string, role: Role, active: boolean } } };

export type SignOutMutationVariables = Exact<{ [key: string]: never; }>;


export type SignOutMutation = { signOut: boolean };

export type StaffAddMutationVariables = Exact<{
  email: string;
  role: Role;
  name?: string | null | undefined;
}>;


/**
 * enrolmentLink appears in this answer only; listing or changing staff does not return it.
 */
export type StaffAddMutation = { staffAdd: { enrolmentLink: string, staff: { id: number, email: string, name: string, role: Role, active: boolean } } };

/**
 * Role and active are each optional, so one can be sent without repeating the other.
 */
export type StaffChangeMutationVariables = Exact<{
  id: number;
  role?: Role | null | undefined;
  active?: boolean | null | undefined;
}>;


export type StaffChangeMutation = { staffChange: { id: number, email: string, name: string, role: Role, active: boolean } };

export type StaffQueryVariables = Exact<{ [key: string]: never; }>;


export type StaffQuery = { staffMembers: { items: Array<{ id: number, email: string, name: string, role: Role, active: boolean }> } };

export type TemplatesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * A null categoryId marks a template for every category. lang is a plain string here, wider than
 * the choices in the settings form.
 */
export type TemplatesQuery = { templates: { items: Array<{ id: number, categoryId: number | null, state: ReportState, lang: string, title: string, text: string }> } };

export type TemplateDeleteMutationVariables = Exact<{
  id: number;
}>;


export type TemplateDeleteMutation = { templateDelete: boolean };

export type TemplateSaveMutationVariables = Exact<{
  item: TemplateInput;
}>;


/**
 * The saved text is not returned, so the settings page invalidates its 'templates' query to show
 * it.
 */
export type TemplateSaveMutation = { templateSave: { id: number } };

export type BrochuresQueryVariables = Exact<{ [key: string]: never; }>;


export type BrochuresQuery = { brochures: { items: Array<{ id: number, name: string, uri: string, lang: string, position: number }> } };

/**
 * Only the id is required, so a single field can be sent. The uri is returned but is not among the
 * fields that can be changed.
 */
export type BrochureChangeMutationVariables = Exact<{
  id: number;
  name?: string | null | undefined;
  lang?: string | null | undefined;
  position?: number | null | undefined;
}>;


export type BrochureChangeMutation = { brochureChange: { id: number, name: string, uri: string, lang: string, position: number } };

export type BrochureDeleteMutationVariables = Exact<{
  id: number;
}>;


export type BrochureDeleteMutation = { brochureDelete: boolean };

export type CategoryDeleteMutationVariables = Exact<{
  id: number;
}>;


/**
 * A boolean and no category, so the list must be refetched for the row to disappear.
 */
export type CategoryDeleteMutation = { disposalCategoryDelete: boolean };

/**
 * retired is the state to reach. CategoryForm works it out as the opposite of the current flag, so
 * an active category sends true.
 */
export type CategoryRetireMutationVariables = Exact<{
  id: number;
  retired: boolean;
}>;


export type CategoryRetireMutation = { disposalCategoryRetire: { id: number, retired: boolean } };

/**
 * A null or absent id adds a category and a number edits that one; the item has the same shape in
 * both cases.
 */
export type CategorySaveMutationVariables = Exact<{
  id?: number | null | undefined;
  item: DisposalCategoryInput;
}>;


/**
 * sites and subcategories are counts here, and CategoryForm disables deletion while either is
 * above zero. check has the same fields as a separate colour check.
 */
export type CategorySaveMutation = { disposalCategorySave: { id: number, color: string, position: number, retired: boolean, sites: number, subcategories: number, names: { hr: string, en: string, it: string }, check: { color: string, dark: boolean, chipText: string, chipContrast: number, chipReadable: boolean, pinContrast: number, pinVisible: boolean } } };

export type ColorCheckQueryVariables = Exact<{
  color: string;
}>;


/**
 * Returns the colour along with the figures, and ColorChecks paints with that returned value.
 * chipReadable and pinVisible are the service's verdicts, so no threshold has to be known in the
 * console.
 */
export type ColorCheckQuery = { colorCheck: { color: string, dark: boolean, chipText: string, chipContrast: number, chipReadable: boolean, pinContrast: number, pinVisible: boolean } };

export type DemoRemoveMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * Each figure is a count for one kind of record, not a list of what was removed.
 */
export type DemoRemoveMutation = { demoRemove: { sites: number, categories: number, subcategories: number, brochures: number, items: number } };

export type DisposalCategoriesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Two lists in one answer. Each category's own subcategories field is just a number, while the
 * top-level subcategories hold the rows, which the page matches by categoryId. Fetching them
 * together means one invalidation refreshes both.
 */
export type DisposalCategoriesQuery = { disposalCategories: { items: Array<{ id: number, color: string, position: number, retired: boolean, sites: number, subcategories: number, names: { hr: string, en: string, it: string }, check: { color: string, dark: boolean, chipText: string, chipContrast: number, chipReadable: boolean, pinContrast: number, pinVisible: boolean } }> }, subcategories: { items: Array<{ id: number, categoryId: number, position: number, retired: boolean, items: number, names: { hr: string, en: string, it: string } }> } };

export type GuideQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The guide as a whole can be null, but once present its title and text have all three languages.
 */
export type GuideQuery = { guide: { title: { hr: string, en: string, it: string }, text: { hr: string, en: string, it: string } } | null };

/**
 * Title and text are both required in every language, so an edit to one text has to send the
 * others along.
 */
export type GuideSaveMutationVariables = Exact<{
  title: LangTexts;
  text: LangTexts;
}>;


export type GuideSaveMutation = { guideSave: { title: { hr: string, en: string, it: string }, text: { hr: string, en: string, it: string } } };

/**
 * planId comes from the dry run's answer, and the input must be sent again with it, so the caller
 * has to keep both between the two steps.
 */
export type ImportApplyMutationVariables = Exact<{
  input: ImportInput;
  planId: string;
  skipRefused?: boolean | null | undefined;
}>;


/**
 * Has the same fields as the dry run's answer, so one view can show the plan and the result.
 */
export type ImportApplyMutation = { importApply: { format: ImportFormat, planId: string, unchanged: number, added: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, changed: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, retired: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, refused: Array<{ line: number, reason: string }> } };

export type ImportDryRunQueryVariables = Exact<{
  input: ImportInput;
}>;


/**
 * line can be null for added, changed and retired entries but is always a number for a refused
 * one. A refused entry has a reason in place of the key, name and fields.
 */
export type ImportDryRunQuery = { importDryRun: { format: ImportFormat, planId: string, unchanged: number, added: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, changed: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, retired: Array<{ line: number | null, key: string, name: string, fields: Array<string> }>, refused: Array<{ line: number, reason: string }> } };

export type MapTagsQueryVariables = Exact<{ [key: string]: never; }>;


export type MapTagsQuery = { mapTags: { items: Array<{ tag: string, categoryId: number }> } };

/**
 * Each entry needs both its tag and its category. A single entry is also accepted, by the same
 * GraphQL rule that reads one value as a list of one.
 */
export type MapTagsSaveMutationVariables = Exact<{
  items: Array<MapTagInput> | MapTagInput;
}>;


export type MapTagsSaveMutation = { mapTagsSave: { items: Array<{ tag: string, categoryId: number }> } };

export type SitesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * hours, address and externalId can be null. categoryIds holds ids only, so showing category names
 * needs the categories as well.
 */
export type SitesQuery = { sites: { items: Array<{ id: number, externalId: string | null, name: string, lat: number, lng: number, address: string | null, categoryIds: Array<number>, active: boolean, demo: boolean, hours: { hr: string, en: string, it: string } | null }> } };

/**
 * Carries the id and coordinates alone, so moving a site does not resend, or risk overwriting, its
 * other fields.
 */
export type SiteMoveMutationVariables = Exact<{
  id: number;
  lat: number;
  lng: number;
}>;


/**
 * The complete site comes back, in the same shape as after an ordinary save.
 */
export type SiteMoveMutation = { siteMove: { id: number, externalId: string | null, name: string, lat: number, lng: number, address: string | null, categoryIds: Array<number>, active: boolean, demo: boolean, hours: { hr: string, en: string, it: string } | null } };

export type SiteSaveMutationVariables = Exact<{
  id?: number | null | undefined;
  item: SiteInput;
}>;


export type SiteSaveMutation = { siteSave: { id: number, externalId: string | null, name: string, lat: number, lng: number, address: string | null, categoryIds: Array<number>, active: boolean, demo: boolean, hours: { hr: string, en: string, it: string } | null } };

/**
 * The id is beside the item: null or absent adds a subcategory, a number edits it.
 */
export type SubcategorySaveMutationVariables = Exact<{
  id?: number | null | undefined;
  item: SubcategoryInput;
}>;


/**
 * items is the number of waste items, not the items themselves.
 */
export type SubcategorySaveMutation = { subcategorySave: { id: number, categoryId: number, position: number, retired: boolean, items: number, names: { hr: string, en: string, it: string } } };

export type TownExportQueryVariables = Exact<{
  format: ImportFormat;
}>;


/**
 * Like the queue export, the whole file is returned as one string.
 */
export type TownExportQuery = { townExport: string };

export type WasteItemsQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * synonyms is one comma-separated string for each language and must be split before single words
 * can be compared.
 */
export type WasteItemsQuery = { wasteItems: { items: Array<{ id: number, subcategoryId: number, names: { hr: string, en: string, it: string }, synonyms: { hr: string, en: string, it: string }, instruction: { hr: string, en: string, it: string } }> } };

export type WasteItemDeleteMutationVariables = Exact<{
  id: number;
}>;


export type WasteItemDeleteMutation = { wasteItemDelete: boolean };

export type WasteItemSaveMutationVariables = Exact<{
  id?: number | null | undefined;
  item: WasteItemInput;
}>;


/**
 * Returns the full item in the list's shape, so it can be put in the list directly.
 */
export type WasteItemSaveMutation = { wasteItemSave: { id: number, subcategoryId: number, names: { hr: string, en: string, it: string }, synonyms: { hr: string, en: string, it: string }, instruction: { hr: string, en: string, it: string } } };

export type WasteSearchesMissedQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Each row is a searched text with its count and the time it was last seen, already grouped by
 * text.
 */
export type WasteSearchesMissedQuery = { wasteSearchesMissed: { items: Array<{ text: string, count: number, lastAt: string }> } };

/**
 * Maps the exact text of each document to a pair: the answer type first and the variables type
 * second, which ResultOf and VariablesOf read as [0] and [1]. The shared pieces such as STAFF
 * appear written out in the keys, and each \n equals a line break in the source template. After
 * any change to a document or the schema, run `npm run types` again; until then the altered text
 * is not a key here and its staffRequest call does not compile.
 */
export type Documents = {
  "query ($filter: AuditFilter, $offset: Int, $limit: Int) {\n  auditLog(filter: $filter, offset: $offset, limit: $limit) { items { id at staffEmail keyName action reportId subject before after } }\n}": [AuditQuery, AuditQueryVariables];
  "{ categories { items { id value name_hr name_en name_it dueDays } } }": [CategoriesQuery, CategoriesQueryVariables];
  "mutation ($id: Int!, $days: Int!) {\n  categoryDueDays(id: $id, days: $days) { id dueDays }\n}": [DueDaysMutation, DueDaysMutationVariables];
  "query ($token: String!) {\n  enrolment(token: $token) { email secret uri qrSvg }\n}": [EnrolmentQuery, EnrolmentQueryVariables];
  "mutation ($token: String!, $password: String!, $code: String!) {\n  enrol(token: $token, password: $password, code: $code) { csrfToken staff { id email name role active } }\n}": [EnrolMutation, EnrolMutationVariables];
  "query ($weeks: Int) {\n  figures(weeks: $weeks) { medianHours p90Hours overdue weeks { week state category count } }\n}": [FiguresQuery, FiguresQueryVariables];
  "mutation ($id: Int!, $of: Int!, $answer: String) {\n  reportMarkDuplicate(id: $id, of: $of, answer: $answer) { id state }\n}": [MarkDuplicateMutation, MarkDuplicateMutationVariables];
  "mutation ($reportId: Int!, $text: String!) {\n  noteAdd(reportId: $reportId, text: $text) { id }\n}": [NoteAddMutation, NoteAddMutationVariables];
  "{ open311Keys { items { id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay } } }": [Open311KeysQuery, Open311KeysQueryVariables];
  "mutation ($name: String!, $perHour: Int, $mediaHosts: [String!]) {\n  open311KeyIssue(name: $name, perHour: $perHour, mediaHosts: $mediaHosts) { secret key { id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay } }\n}": [Open311KeyIssueMutation, Open311KeyIssueMutationVariables];
  "mutation ($id: Int!, $perHour: Int, $mediaHosts: [String!]) {\n  open311KeyLimit(id: $id, perHour: $perHour, mediaHosts: $mediaHosts) { id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay }\n}": [Open311KeyLimitMutation, Open311KeyLimitMutationVariables];
  "mutation ($id: Int!) {\n  open311KeyRevoke(id: $id) { id name perHour mediaHosts createdAt revokedAt lastUsedAt usesLastHour usesLastDay }\n}": [Open311KeyRevokeMutation, Open311KeyRevokeMutationVariables];
  "query ($filter: QueueFilter, $order: QueueOrder) {\n  queueExport(filter: $filter, order: $order)\n}": [QueueExportQuery, QueueExportQueryVariables];
  "query ($filter: QueueFilter) {\n  queuePins(filter: $filter) { items { id lat lng state } }\n}": [QueuePinsQuery, QueuePinsQueryVariables];
  "query ($filter: QueueFilter, $order: QueueOrder, $offset: Int, $limit: Int) {\n  queue(filter: $filter, order: $order, offset: $offset, limit: $limit) { total items { id state createdAt street description categories lat lng dueAt overdue filedWithKey residentsAffected assignee { id email name } } }\n}": [QueueQuery, QueueQueryVariables];
  "mutation ($reportId: Int!, $staffId: Int) {\n  reportAssign(reportId: $reportId, staffId: $staffId) { id }\n}": [ReportAssignMutation, ReportAssignMutationVariables];
  "mutation ($id: Int!, $state: SettableState!, $answer: String) {\n  reportChange(id: $id, state: $state, answer: $answer) { id state answer }\n}": [ReportChangeMutation, ReportChangeMutationVariables];
  "query ($id: Int!, $withResident: Boolean!) {\n  report(id: $id) {\n    id state createdAt street description categories lat lng dueAt overdue filedWithKey residentsAffected assignee { id email name } changedAt photos answer answerLang duplicateOf duplicates\n    resident @include(if: $withResident) { id name email lang blocked reports }\n    filer @include(if: $withResident) { email firstName lastName phone addressString }\n    notes { items { id text createdAt author { email } } }\n    history { items { id at staffEmail keyName action reportId subject before after } }\n    nearby { items { id state createdAt street description metres } }\n  }\n}": [ReportQuery, ReportQueryVariables];
  "mutation ($id: Int!, $blocked: Boolean!) {\n  residentBlock(id: $id, blocked: $blocked) { id name email lang blocked reports }\n}": [ResidentBlockMutation, ResidentBlockMutationVariables];
  "mutation ($id: Int!) { residentDelete(id: $id) }": [ResidentDeleteMutation, ResidentDeleteMutationVariables];
  "mutation ($id: Int!) { residentEndSessions(id: $id) }": [ResidentEndSessionsMutation, ResidentEndSessionsMutationVariables];
  "query ($id: Int!) { resident(id: $id) { id name email lang blocked reports } }": [ResidentQuery, ResidentQueryVariables];
  "{ session { csrfToken staff { id email name role active } } }": [SessionQuery, SessionQueryVariables];
  "mutation ($email: String!, $password: String!, $code: String!) {\n  signIn(email: $email, password: $password, code: $code) { csrfToken staff { id email name role active } }\n}": [SignInMutation, SignInMutationVariables];
  "mutation { signOut }": [SignOutMutation, SignOutMutationVariables];
  "mutation ($email: String!, $role: Role!, $name: String) {\n  staffAdd(email: $email, role: $role, name: $name) { enrolmentLink staff { id email name role active } }\n}": [StaffAddMutation, StaffAddMutationVariables];
  "mutation ($id: Int!, $role: Role, $active: Boolean) {\n  staffChange(id: $id, role: $role, active: $active) { id email name role active }\n}": [StaffChangeMutation, StaffChangeMutationVariables];
  "{ staffMembers { items { id email name role active } } }": [StaffQuery, StaffQueryVariables];
  "{ templates { items { id categoryId state lang title text } } }": [TemplatesQuery, TemplatesQueryVariables];
  "mutation ($id: Int!) { templateDelete(id: $id) }": [TemplateDeleteMutation, TemplateDeleteMutationVariables];
  "mutation ($item: TemplateInput!) {\n  templateSave(item: $item) { id }\n}": [TemplateSaveMutation, TemplateSaveMutationVariables];
  "{ brochures { items { id name uri lang position } } }": [BrochuresQuery, BrochuresQueryVariables];
  "mutation ($id: Int!, $name: String, $lang: String, $position: Int) {\n  brochureChange(id: $id, name: $name, lang: $lang, position: $position) { id name uri lang position }\n}": [BrochureChangeMutation, BrochureChangeMutationVariables];
  "mutation ($id: Int!) { brochureDelete(id: $id) }": [BrochureDeleteMutation, BrochureDeleteMutationVariables];
  "mutation ($id: Int!) { disposalCategoryDelete(id: $id) }": [CategoryDeleteMutation, CategoryDeleteMutationVariables];
  "mutation ($id: Int!, $retired: Boolean!) {\n  disposalCategoryRetire(id: $id, retired: $retired) { id retired }\n}": [CategoryRetireMutation, CategoryRetireMutationVariables];
  "mutation ($id: Int, $item: DisposalCategoryInput!) {\n  disposalCategorySave(id: $id, item: $item) { id names { hr en it } color position retired sites subcategories check { color dark chipText chipContrast chipReadable pinContrast pinVisible } }\n}": [CategorySaveMutation, CategorySaveMutationVariables];
  "query ($color: String!) { colorCheck(color: $color) { color dark chipText chipContrast chipReadable pinContrast pinVisible } }": [ColorCheckQuery, ColorCheckQueryVariables];
  "mutation { demoRemove { sites categories subcategories brochures items } }": [DemoRemoveMutation, DemoRemoveMutationVariables];
  "{\n  disposalCategories { items { id names { hr en it } color position retired sites subcategories check { color dark chipText chipContrast chipReadable pinContrast pinVisible } } }\n  subcategories { items { id categoryId names { hr en it } position retired items } }\n}": [DisposalCategoriesQuery, DisposalCategoriesQueryVariables];
  "{ guide { title { hr en it } text { hr en it } } }": [GuideQuery, GuideQueryVariables];
  "mutation ($title: LangTexts!, $text: LangTexts!) {\n  guideSave(title: $title, text: $text) { title { hr en it } text { hr en it } }\n}": [GuideSaveMutation, GuideSaveMutationVariables];
  "mutation ($input: ImportInput!, $planId: String!, $skipRefused: Boolean) {\n  importApply(input: $input, planId: $planId, skipRefused: $skipRefused) { format planId unchanged added { line key name fields } changed { line key name fields } retired { line key name fields } refused { line reason } }\n}": [ImportApplyMutation, ImportApplyMutationVariables];
  "query ($input: ImportInput!) { importDryRun(input: $input) { format planId unchanged added { line key name fields } changed { line key name fields } retired { line key name fields } refused { line reason } } }": [ImportDryRunQuery, ImportDryRunQueryVariables];
  "{ mapTags { items { tag categoryId } } }": [MapTagsQuery, MapTagsQueryVariables];
  "mutation ($items: [MapTagInput!]!) {\n  mapTagsSave(items: $items) { items { tag categoryId } }\n}": [MapTagsSaveMutation, MapTagsSaveMutationVariables];
  "{ sites { items { id externalId name lat lng address hours { hr en it } categoryIds active demo } } }": [SitesQuery, SitesQueryVariables];
  "mutation ($id: Int!, $lat: Float!, $lng: Float!) {\n  siteMove(id: $id, lat: $lat, lng: $lng) { id externalId name lat lng address hours { hr en it } categoryIds active demo }\n}": [SiteMoveMutation, SiteMoveMutationVariables];
  "mutation ($id: Int, $item: SiteInput!) {\n  siteSave(id: $id, item: $item) { id externalId name lat lng address hours { hr en it } categoryIds active demo }\n}": [SiteSaveMutation, SiteSaveMutationVariables];
  "mutation ($id: Int, $item: SubcategoryInput!) {\n  subcategorySave(id: $id, item: $item) { id categoryId names { hr en it } position retired items }\n}": [SubcategorySaveMutation, SubcategorySaveMutationVariables];
  "query ($format: ImportFormat!) { townExport(format: $format) }": [TownExportQuery, TownExportQueryVariables];
  "{ wasteItems { items { id subcategoryId names { hr en it } synonyms { hr en it } instruction { hr en it } } } }": [WasteItemsQuery, WasteItemsQueryVariables];
  "mutation ($id: Int!) { wasteItemDelete(id: $id) }": [WasteItemDeleteMutation, WasteItemDeleteMutationVariables];
  "mutation ($id: Int, $item: WasteItemInput!) {\n  wasteItemSave(id: $id, item: $item) { id subcategoryId names { hr en it } synonyms { hr en it } instruction { hr en it } }\n}": [WasteItemSaveMutation, WasteItemSaveMutationVariables];
  "{ wasteSearchesMissed { items { text count lastAt } } }": [WasteSearchesMissedQuery, WasteSearchesMissedQueryVariables];
};
