/*
 * Builds the resolver map of the staff console's GraphQL schema and merges the key and town
 * resolvers into it before handing everything to guarded. Mutations on existing data take the
 * acting staff id from signedIn, pass it to a service function that does the write, and often read
 * the row again for the answer. Reports travel as ReportView rows, which carry their categories
 * and the working calendar, so field resolvers can work out due dates without another query.
 * Session cookies are pushed onto ctx.setCookies rather than returned.
 */
import { appleTokenSettings, revokeAppleToken } from '../../accounts/appleTokens';
import { userById, type UserRow } from '../../accounts/users';
import { ErrorCode, serviceError } from '../../graphql/errors';
import { isLang } from '../../languages';
import { staffState, type StaffState } from '../../reports/status';
import {
  AUDIT_ACTIONS,
  auditActionName,
  listAudit,
  type AuditFilter,
  type AuditRow,
} from '../audit';
import { categoriesOfInfo, dueDaysOf, listCategories, type CategoryRow } from '../categories';
import { queueCsv } from '../csvExport';
import { duplicatesOf, markDuplicate, nearbyOpenReports, type NearbyReport } from '../duplicates';
import { figures } from '../figures';
import {
  queuePage,
  queuePins,
  QUEUE_COLUMNS,
  overdueSql,
  type QueueFilter,
  type QueueOrder,
  type QueueRow,
} from '../queue';
import { addNote, assignReport, changeState, type SettableState } from '../reportActions';
import { deleteResident, endResidentSessions, setResidentBlocked } from '../residents';
import { roleAllows } from '../roles';
import { enrolmentLink, listStaff, staffById, type StaffRow } from '../staffAccounts';
import {
  completeEnrolment,
  enrolmentInfo,
  staffSignIn,
  staffSignOut,
  type StaffSignedIn,
} from '../staffAuth';
import { listTemplates, type TemplateRow } from '../templates';
import {
  addStaff,
  changeStaff,
  deleteTemplate,
  saveTemplate,
  setDueDays,
  type TemplateInput,
} from '../workbenchAdmin';
import { dueAt as dueAtOf, workingCalendar, type WorkingCalendar } from '../workingDays';

import { guarded, r, signedIn, type Resolver, type StaffContext } from './context';
import { keyAuditFields, keyMutation, keyQuery, keyReportFields, keyTypes } from './keyResolvers';
import { townMutation, townQuery, townTypes } from './townResolvers';

export const STAFF_COOKIE = 'dirna_staff';
/**
 * Caps a page of auditLog and also the history shown on a single report.
 */
const AUDIT_PAGE_MAX = 500;

const iso = (ms: number) => new Date(ms).toISOString();
const list = <T>(items: T[]) => ({ items });

/**
 * Signing in and signing out share this, because a browser replaces or drops a cookie only when
 * name and path match the one it holds. A maxAgeS of 0 makes the browser drop it at once. HttpOnly
 * keeps the token from page scripts, and SameSite=Strict keeps it out of cross-site requests.
 */
function sessionCookie(ctx: StaffContext, token: string, maxAgeS: number): string {
  const secure = ctx.secureCookies ? '; Secure' : '';
  return `${STAFF_COOKIE}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure}`;
}

/**
 * Common end of signIn and enrol. The session token goes into the cookie and is left out of the
 * answer, which carries the csrfToken instead. The cookie's age is in seconds: 12 * 60 * 60 is
 * 43200.
 */
function startedSession(ctx: StaffContext, signed: StaffSignedIn) {
  // The idle limit ends the session on the service; the cookie itself lasts as long at most.
  ctx.setCookies.push(sessionCookie(ctx, signed.token, 12 * 60 * 60));
  return { staff: signed.staff, csrfToken: signed.csrfToken };
}

/** A report row as the console reads it, with what its fields need worked out once. */
interface ReportView extends QueueRow {
  categoryRows: CategoryRow[];
  calendar: WorkingCalendar;
}

/**
 * Takes categories and calendar as arguments so that a page of rows shares one read of each
 * instead of loading them per row.
 */
function view(row: QueueRow, categories: CategoryRow[], calendar: WorkingCalendar): ReportView {
  return { ...row, categoryRows: categoriesOfInfo(row.info, categories), calendar };
}

const calendarOf = (ctx: StaffContext) => workingCalendar(ctx.deps.settings.calendar);
/**
 * Counts from the report's creation, with the due days of its own categories and the calendar held
 * in the view.
 */
const dueAt = (row: ReportView) =>
  dueAtOf(row.calendar, row.created_at, dueDaysOf(row.categoryRows));

/**
 * Loads one report in the shape of a queue row, so the resolvers in common serve both. An unknown
 * id gives null. Mutations call it after their write, so the console gets the stored state and a
 * newly computed overdue flag.
 */
async function reportView(ctx: StaffContext, id: number): Promise<ReportView | null> {
  const { db } = ctx.deps;
  const categories = await listCategories(db);
  const calendar = calendarOf(ctx);
  const overdue = overdueSql(categories, Date.now(), calendar);
  // The overdue condition stands in the SELECT list, before the WHERE, so its parameters must come
  // before id; swapping them would bind values to the wrong placeholders.
  const row = await db.one<QueueRow>(
    `SELECT ${QUEUE_COLUMNS}, CASE WHEN ${overdue.sql} THEN 1 ELSE 0 END AS overdue
     FROM reports r WHERE r.id = ?`,
    [...overdue.params, id],
  );
  return row ? view(row, categories, calendar) : null;
}

/**
 * An unassigned report has a null id and is answered without a query.
 */
async function staffMember(ctx: StaffContext, id: number | null): Promise<StaffRow | null> {
  return id === null ? null : staffById(ctx.deps.db, id);
}

/**
 * Fields that QueueItem and StaffReport resolve alike; a change here shows in both the queue and
 * the single report.
 */
const common = {
  state: (row: ReportView): StaffState => staffState(row),
  createdAt: (row: ReportView) => iso(row.created_at),
  // The category with an empty value stands for reports without one and is dropped here, so a
  // report with only that category gives an empty list.
  categories: (row: ReportView) => row.categoryRows.map((c) => c.value).filter((v) => v !== ''),
  assignee: r<unknown, ReportView>((row, _a, ctx) => staffMember(ctx, row.assigned_to)),
  // Worked out here in code, while overdue was decided by SQL when the row was read. Both start
  // from the same categories and calendar, so a change to the due rule has to be made on both
  // sides or the two fields will disagree.
  dueAt: (row: ReportView) => iso(dueAt(row)),
  // The SQL CASE yields 1 or 0, not a boolean.
  overdue: (row: ReportView) => row.overdue === 1,
  // The reporter, and the residents following the report; following one's own is refused.
  residentsAffected: (row: ReportView) => 1 + Number(row.followers),
};

const Query: Record<string, Resolver> = {
  session: r(async (_p, _a, ctx) => {
    const session = await signedIn(ctx);
    return { staff: session.staff, csrfToken: session.csrfToken };
  }),
  enrolment: r<{ token: string }>((_p, args, ctx) => enrolmentInfo(ctx.deps.db, args.token)),
  queue: r<{ filter?: QueueFilter | null; order: QueueOrder; offset: number; limit: number }>(
    async (_p, args, ctx) => {
      const session = await signedIn(ctx);
      const calendar = calendarOf(ctx);
      // The page brings back the categories it used, which view needs below, and the same calendar
      // serves the query and the due dates of its rows.
      const page = await queuePage(
        ctx.deps.db,
        args.filter ?? {},
        args.order,
        { offset: args.offset, limit: args.limit },
        session.staff.id,
        calendar,
      );
      return {
        total: page.total,
        items: page.items.map((row) => view(row, page.categories, calendar)),
      };
    },
  ),
  queuePins: r<{ filter?: QueueFilter | null }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    return list(await queuePins(ctx.deps.db, args.filter ?? {}, session.staff.id, calendarOf(ctx)));
  }),
  queueExport: r<{ filter?: QueueFilter | null; order: QueueOrder }>(async (_p, args, ctx) => {
    const { staff } = await signedIn(ctx);
    return queueCsv(
      ctx.deps.db,
      args.filter ?? {},
      args.order,
      staff.id,
      roleAllows(staff.role, 'handler'),
      calendarOf(ctx),
    );
  }),
  report: r<{ id: number }>((_p, args, ctx) => reportView(ctx, args.id)),
  categories: r(async (_p, _a, ctx) => list(await listCategories(ctx.deps.db))),
  templates: r(async (_p, _a, ctx) => list(await listTemplates(ctx.deps.db))),
  staffMembers: r(async (_p, _a, ctx) => list(await listStaff(ctx.deps.db))),
  auditLog: r<{
    filter?:
      (Omit<AuditFilter, 'from' | 'to'> & { from?: string | null; to?: string | null }) | null;
    offset: number;
    limit: number;
  }>(async (_p, args, ctx) => {
    // The dates arrive as text, so they are taken out of the filter and put back as milliseconds;
    // the other conditions pass through unchanged.
    const { from, to, ...rest } = args.filter ?? {};
    // Keeps the limit between 1 and the page maximum: 0 becomes 1 and 2000 becomes 500.
    const limit = Math.min(Math.max(args.limit, 1), AUDIT_PAGE_MAX);
    // Null, absent and empty text all mean no bound. Text that does not parse gives NaN and is
    // refused, so it never reaches the query as a number. A date without a time parses as midnight
    // UTC, so a date-only "to" marks the start of that day, not its end.
    const at = (text: string | null | undefined) => {
      if (!text) return null;
      const ms = Date.parse(text);
      if (!Number.isFinite(ms)) throw serviceError(ErrorCode.BAD_INPUT, 'Not a date');
      return ms;
    };
    return list(
      await listAudit(
        ctx.deps.db,
        { ...rest, from: at(from), to: at(to) },
        limit,
        Math.max(args.offset, 0),
      ),
    );
  }),
  resident: r<{ id: number }>((_p, args, ctx) => userById(ctx.deps.db, args.id)),
  figures: r<{ weeks: number }>((_p, args, ctx) =>
    figures(ctx.deps.db, Math.min(Math.max(args.weeks, 1), 104), calendarOf(ctx)),
  ),
};

const Mutation: Record<string, Resolver> = {
  signIn: r<{ email: string; password: string; code: string }>(async (_p, args, ctx) =>
    startedSession(
      ctx,
      await staffSignIn(ctx.deps.db, ctx.deps.signingKey, args, ctx.clientAddress),
    ),
  ),
  enrol: r<{ token: string; password: string; code: string }>(async (_p, args, ctx) =>
    startedSession(ctx, await completeEnrolment(ctx.deps.db, ctx.deps.signingKey, args)),
  ),
  signOut: r(async (_p, _a, ctx) => {
    const session = await signedIn(ctx);
    // The session is ended on the service before the cookie is cleared. If this call fails, the
    // browser keeps its cookie and the sign-out can be tried again.
    await staffSignOut(ctx.deps.db, session.staff.id, session.sessionId, ctx.clientAddress);
    ctx.setCookies.push(sessionCookie(ctx, '', 0));
    return true;
  }),
  reportChange: r<{ id: number; state: SettableState; answer?: string | null }>(
    async (_p, args, ctx) => {
      const session = await signedIn(ctx);
      await changeState(ctx.deps.db, session.staff.id, args.id, args.state, args.answer ?? null);
      return reportView(ctx, args.id);
    },
  ),
  noteAdd: r<{ reportId: number; text: string }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    const id = await addNote(ctx.deps.db, session.staff.id, args.reportId, args.text);
    // Stands in for a second read: it has the created_at and staff_id that the Note resolvers
    // expect, with the text as sent and the time taken here after the write.
    return { id, text: args.text, created_at: Date.now(), staff_id: session.staff.id };
  }),
  reportAssign: r<{ reportId: number; staffId?: number | null }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    // An absent staffId and an explicit null are passed on alike, as null.
    await assignReport(ctx.deps.db, session.staff.id, args.reportId, args.staffId ?? null);
    return reportView(ctx, args.reportId);
  }),
  reportMarkDuplicate: r<{ id: number; of: number; answer?: string | null }>(
    async (_p, args, ctx) => {
      const session = await signedIn(ctx);
      await markDuplicate(ctx.deps.db, session.staff.id, args.id, args.of, args.answer ?? null);
      return reportView(ctx, args.id);
    },
  ),
  residentBlock: r<{ id: number; blocked: boolean }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    await setResidentBlocked(ctx.deps.db, session.staff.id, args.id, args.blocked);
    return userById(ctx.deps.db, args.id);
  }),
  residentEndSessions: r<{ id: number }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    return endResidentSessions(ctx.deps.db, session.staff.id, args.id);
  }),
  residentDelete: r<{ id: number }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    const { db, storage, settings } = ctx.deps;
    // Deletion comes first and hands back the resident's Apple token, if there is one, for the
    // revocation that follows. When revokeAppleToken answers false, that is only logged and the
    // mutation still returns true.
    const appleToken = await deleteResident(db, storage, session.staff.id, args.id);
    // The account is gone either way, as when residents delete their own.
    if (appleToken && !(await revokeAppleToken(appleTokenSettings(settings), appleToken))) {
      console.error('Apple sign-in of a deleted account could not be revoked');
    }
    return true;
  }),
  categoryDueDays: r<{ id: number; days: number }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    await setDueDays(ctx.deps.db, session.staff.id, args.id, args.days);
    // The category is looked up in a freshly read list, so the answer shows the stored due days
    // rather than the argument.
    return (await listCategories(ctx.deps.db)).find((c) => c.id === args.id);
  }),
  templateSave: r<{ item: TemplateInput }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    const id = await saveTemplate(ctx.deps.db, session.staff.id, args.item);
    return (await listTemplates(ctx.deps.db)).find((t) => t.id === id);
  }),
  templateDelete: r<{ id: number }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    await deleteTemplate(ctx.deps.db, session.staff.id, args.id);
    return true;
  }),
  staffAdd: r<{ email: string; role: string; name?: string | null }>(async (_p, args, ctx) => {
    const session = await signedIn(ctx);
    // Returns the new member's id and a token; the token is put into the link through which the
    // member enrols, and is not a separate field of the answer.
    const added = await addStaff(ctx.deps.db, session.staff.id, args);
    return {
      staff: await staffById(ctx.deps.db, added.id),
      enrolmentLink: enrolmentLink(ctx.consoleUrl, added.token),
    };
  }),
  staffChange: r<{ id: number; role?: string | null; active?: boolean | null }>(
    async (_p, args, ctx) => {
      const session = await signedIn(ctx);
      return changeStaff(ctx.deps.db, session.staff.id, args.id, args);
    },
  ),
};

const StaffMember = {
  active: (s: StaffRow) => s.active === 1,
};

/**
 * Takes only filedWithKey from the key fields. The schema offers filer on StaffReport alone, and
 * it would cost one query for each row of a queue page.
 */
const QueueItem = { ...common, filedWithKey: keyReportFields.filedWithKey };

/**
 * A pin needs only the columns staffState reads, not a full ReportView, so common cannot be spread
 * here.
 */
const QueuePin = {
  state: (row: Parameters<typeof staffState>[0]) => staffState(row),
};

const StaffReport = {
  ...common,
  ...keyReportFields,
  // The null check matters: new Date(null) is the start of 1970, which would look like a real
  // change.
  changedAt: (row: ReportView) =>
    row.status_changed_at === null ? null : iso(row.status_changed_at),
  answer: (row: ReportView) => row.response,
  photos: r<unknown, ReportView>(async (row, _a, ctx) =>
    (
      await ctx.deps.db.all<{ name: string }>(
        'SELECT name FROM report_images WHERE report_id = ? ORDER BY position, id',
        [row.id],
      )
    ).map((image) => image.name),
  ),
  answerLang: r<unknown, ReportView>(async (row, _a, ctx) => {
    // Falls back to Croatian in three cases: the report has no user, the account is not found, or
    // its language is not one isLang accepts.
    const user = row.user_id === null ? null : await userById(ctx.deps.db, row.user_id);
    return user && isLang(user.lang) ? user.lang : 'hr';
  }),
  resident: r<unknown, ReportView>((row, _a, ctx) =>
    row.user_id === null ? null : userById(ctx.deps.db, row.user_id),
  ),
  notes: r<unknown, ReportView>(async (row, _a, ctx) =>
    list(
      await ctx.deps.db.all(
        'SELECT id, text, created_at, staff_id FROM report_notes WHERE report_id = ? ORDER BY created_at, id',
        [row.id],
      ),
    ),
  ),
  history: r<unknown, ReportView>(async (row, _a, ctx) =>
    list(await listAudit(ctx.deps.db, { reportId: row.id }, AUDIT_PAGE_MAX)),
  ),
  duplicateOf: (row: ReportView) => row.duplicate_of,
  duplicates: r<unknown, ReportView>((row, _a, ctx) => duplicatesOf(ctx.deps.db, row.id)),
  nearby: r<unknown, ReportView>(async (row, _a, ctx) =>
    list(await nearbyOpenReports(ctx.deps.db, row, await listCategories(ctx.deps.db))),
  ),
};

const Nearby = {
  state: (row: NearbyReport) => staffState(row),
  createdAt: (row: NearbyReport) => iso(row.created_at),
  // Whole metres are enough for the console: 12.6 becomes 13.
  metres: (row: NearbyReport) => Math.round(row.metres),
};

const Resident = {
  blocked: (u: UserRow) => u.blocked === 1,
  reports: r<unknown, UserRow>(async (u, _a, ctx) => {
    const row = await ctx.deps.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reports WHERE user_id = ?',
      [u.id],
    );
    // Number gives a plain number even if the database driver returns the count in another form,
    // and a missing row counts as 0.
    return Number(row?.n ?? 0);
  }),
};

/**
 * Reads only created_at and staff_id, so it fits both the rows of a report's notes and the object
 * noteAdd builds by hand.
 */
const Note = {
  createdAt: (n: { created_at: number }) => iso(n.created_at),
  author: r<unknown, { staff_id: number }>((n, _a, ctx) => staffById(ctx.deps.db, n.staff_id)),
};

const AuditEntry = {
  ...keyAuditFields,
  at: (a: AuditRow) => iso(a.at),
  staffEmail: (a: AuditRow) => a.staff_email,
  reportId: (a: AuditRow) => a.report_id,
};

const Category = {
  // The category with an empty value gets a readable Croatian label, "without category", in
  // category lists; a report's own categories field leaves it out.
  name_hr: (c: CategoryRow) => (c.value === '' ? 'Bez kategorije' : c.value),
  dueDays: (c: CategoryRow) => c.due_days,
};

const Template = {
  categoryId: (t: TemplateRow) => t.category_id,
};

/**
 * Spread order decides clashes. A type defined here replaces a whole type of the same name from
 * townTypes or keyTypes rather than merging with it, and in Query and Mutation the key maps win
 * over the town maps, which win over the local ones. Because guarded receives the finished object,
 * a resolver has to be part of it to be covered. The cast through unknown is needed since field
 * resolvers take specific row types, so the compiler does not check them against Resolver.
 */
export const staffResolvers = guarded({
  ...townTypes,
  ...keyTypes,
  Query: { ...Query, ...townQuery, ...keyQuery },
  Mutation: { ...Mutation, ...townMutation, ...keyMutation },
  StaffMember,
  QueueItem,
  QueuePin,
  StaffReport,
  Nearby,
  Resident,
  Note,
  AuditEntry,
  Category,
  Template,
} as unknown as Record<string, Record<string, Resolver>>);

/** The values of the schema's enums where they differ from what the service stores and reads. */
export const staffEnums = {
  AuditAction: Object.fromEntries(AUDIT_ACTIONS.map((action) => [auditActionName(action), action])),
};
