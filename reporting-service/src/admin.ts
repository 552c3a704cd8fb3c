/*
 * Carries out the staff commands of the command line and returns the text to print. The first word
 * selects an entry in a table of commands, and the entry turns the remaining words into arguments
 * for the functions that change reports, accounts, keys or staff. These share one context with the
 * database, the file storage and the Apple callback. Refusals travel as AdminError, whose message
 * is meant for the person at the terminal, while other errors pass through unchanged.
 */
import { eraseAccount } from './accounts/deletion';
import { userByEmail } from './accounts/users';
import type { Db } from './db/sql';
import { missedSearches } from './disposal/wasteItems';
import { LIMITS, charLength } from './limits';
import { listNotifications } from './notifications/outbox';
import {
  OPEN311_KEY_USAGE,
  describeOpen311Request,
  runOpen311KeyCommand,
} from './open311/adminCommands';
import { KeyError } from './open311/keys';
import { STATE_LABELS, reportState, type ReportState, type StateColumns } from './reports/status';
import { changeReportStatus, type ReportStatus } from './reports/statusChange';
import { revokeUserSessions } from './security/sessions';
import { StaffInputError, enrolmentLink } from './staff/staffAccounts';
import { addStaff } from './staff/workbenchAdmin';
import { removeDemo } from './town/demo';
import { sweepOrphanFiles } from './uploads/housekeeping';
import type { FileStorage } from './uploads/storage/types';

/**
 * The command line prints this message alone and puts 'Failed:' before errors it does not know, so
 * the text has to make sense by itself.
 */
export class AdminError extends Error {}

export interface ReportSummary {
  id: number;
  /**
   * Not always an address: it can be 'open311: ' with a key's name, or '(deleted account)'.
   */
  email: string;
  description: string;
  street: string;
  state: ReportState;
  response: string;
  createdAt: string;
  images: number;
  /** Residents following it besides the reporter: the residents it also affects. */
  followers: number;
}

/**
 * The LEFT JOINs keep reports that have no user row. COALESCE takes the first value that is not
 * null, and joining text to a null key name gives null, so a report with neither user nor key ends
 * at '(deleted account)'. The id settles the order of reports created in the same millisecond.
 */
export async function listReports(db: Db): Promise<ReportSummary[]> {
  const rows = await db.all<
    Omit<ReportSummary, 'state' | 'createdAt'> & StateColumns & { created_at: number }
  >(
    `SELECT r.id, COALESCE(u.email, 'open311: ' || k.name, '(deleted account)') AS email, r.description, r.street, r.step, r.accomplished, r.response, r.created_at,
            (SELECT COUNT(*) FROM report_images i WHERE i.report_id = r.id) AS images,
            (SELECT COUNT(*) FROM report_followers f WHERE f.report_id = r.id) AS followers
     FROM reports r LEFT JOIN users u ON u.id = r.user_id
       LEFT JOIN open311_requests o ON o.report_id = r.id LEFT JOIN open311_keys k ON k.id = o.key_id
     ORDER BY r.created_at DESC, r.id DESC`,
  );
  // Takes step, accomplished and created_at out of the row, so the summary carries the derived
  // state and an ISO time in UTC in their place.
  return rows.map(({ created_at, step, accomplished, followers, ...rest }) => ({
    ...rest,
    followers: Number(followers),
    state: reportState({ step, accomplished }),
    createdAt: new Date(created_at).toISOString(),
  }));
}

/**
 * The change function receives the current status and returns the complete new one, so whatever it
 * does not copy over is replaced. A false result from changeReportStatus is reported as an unknown
 * id.
 */
async function updateReport(
  db: Db,
  reportId: number,
  change: (current: ReportStatus) => ReportStatus,
): Promise<void> {
  // Stops NaN and fractions before they reach a query.
  if (!Number.isInteger(reportId)) throw new AdminError('A report id is a whole number');
  if (!(await changeReportStatus(db, reportId, change))) {
    throw new AdminError(`No report ${reportId}`);
  }
}

/** Steps 1 and 2 mean still being handled; use resolve or reject to finish with a response. */
export async function setReportStep(db: Db, reportId: number, step: number): Promise<void> {
  if (step !== 1 && step !== 2 && step !== 3) throw new AdminError('The step is 1, 2 or 3');
  // Steps 1 and 2 clear accomplished, while step 3 leaves it as it was; the response is kept in
  // both cases. A resolved report (step 3, accomplished 1) set to step 2 becomes 2 and 0, and
  // setting it to 3 again gives 3 and 0, the pair rejectReport writes.
  await updateReport(db, reportId, (current) =>
    step === 3 ? { ...current, step: 3 } : { ...current, step, accomplished: 0 },
  );
}

/**
 * Trimming serves only the test for blank text; the response is stored as typed. A text of exactly
 * LIMITS.response characters passes.
 */
function checkResponse(response: string): void {
  if (response.trim() === '') throw new AdminError('A response text is required');
  if (charLength(response) > LIMITS.response) {
    throw new AdminError(`A response is at most ${LIMITS.response} characters`);
  }
}

/**
 * Ignores the current status and writes all three fields, so a report can be resolved from any
 * step, and an earlier response is overwritten.
 */
export async function resolveReport(db: Db, reportId: number, response: string): Promise<void> {
  checkResponse(response);
  await updateReport(db, reportId, () => ({ step: 3, accomplished: 1, response }));
}

/**
 * Differs from resolving only in accomplished being 0, which is what tells the two outcomes apart
 * at step 3.
 */
export async function rejectReport(db: Db, reportId: number, response: string): Promise<void> {
  checkResponse(response);
  await updateReport(db, reportId, () => ({ step: 3, accomplished: 0, response }));
}

/**
 * Turns a missing account into a refusal, so the callers below never run an update that silently
 * matches no row.
 */
async function userIdOf(db: Db, email: string): Promise<number> {
  const user = await userByEmail(db, email);
  if (!user) throw new AdminError(`No account for ${email}`);
  return user.id;
}

/** A blocked account also loses every session it had. */
export async function blockUser(db: Db, email: string): Promise<void> {
  const id = await userIdOf(db, email);
  // Both writes share the transaction, so a failure while ending the sessions also undoes the
  // block. The session call has to get tx, not db, to be part of it.
  await db.transaction(async (tx) => {
    await tx.run('UPDATE users SET blocked = 1 WHERE id = ?', [id]);
    await revokeUserSessions(tx, id);
  });
}

/**
 * Clears only the flag; sessions ended by blockUser do not come back, so the person has to sign in
 * again.
 */
export async function unblockUser(db: Db, email: string): Promise<void> {
  await db.run('UPDATE users SET blocked = 0 WHERE id = ?', [await userIdOf(db, email)]);
}

/** Signs the account out everywhere; returns how many sessions ended. */
export async function revokeSessions(db: Db, email: string): Promise<number> {
  return revokeUserSessions(db, await userIdOf(db, email));
}

/** For a deletion asked for by mail; the reports stay, with no link to the person. */
export async function deleteAccount(
  db: Db,
  storage: FileStorage,
  email: string,
): Promise<string | null> {
  // Fetches the whole row instead of using userIdOf, because eraseAccount takes the user and not
  // just the id. Its result is handed back for the caller to revoke with Apple.
  const user = await userByEmail(db, email);
  if (!user) throw new AdminError(`No account for ${email}`);
  return eraseAccount(db, storage, user);
}

function reportId(text: string | undefined): number {
  const id = Number(text);
  // The test for missing text is needed because Number('') is 0, a whole number. '12' gives 12,
  // while '12a' gives NaN and is refused.
  if (!text || !Number.isInteger(id)) throw new AdminError('A report id is a whole number');
  return id;
}

/** The GeoReport commands' refusals are printed as any staff command's are. */
async function open311Command(work: () => Promise<string>): Promise<string> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await work();
  } catch (err) {
    throw err instanceof KeyError ? new AdminError(err.message) : err;
  }
}

interface CommandContext {
  db: Db;
  storage: FileStorage | null;
  revokeApple: (refreshToken: string) => void;
  /** Where the staff console is served, for the links `staff-add` prints. */
  consoleUrl: string;
}

/**
 * Commands that touch stored files go through here, so the others still run when the storage is
 * null.
 */
function storageOf(context: CommandContext): FileStorage {
  if (context.storage === null) throw new AdminError('The file storage is not known');
  return context.storage;
}

export interface StaffCommand {
  name: string;
  /** As the usage shows them: `<reportId> <response>`. */
  args: string;
  usage: string;
  /** The usage's own lines for a command with several forms, in place of the one line. */
  details?: string;
  /** Runs the command on the words after its name and returns what to print. */
  run: (context: CommandContext, args: readonly string[]) => Promise<string>;
}

/** Every staff command, in the order the usage lists them; the service README lists the same. */
export const STAFF_COMMANDS: readonly StaffCommand[] = [
  {
    name: 'reports',
    args: '',
    usage: 'list all reports, newest first, with how many residents follow each',
    run: async ({ db }) => {
      const reports = await listReports(db);
      if (reports.length === 0) return 'No reports.';
      return reports
        .map((r) => {
          const state = STATE_LABELS[r.state];
          const where = r.street || '(no street)';
          // Left out entirely when nobody follows the report, to keep the line short.
          const followed = r.followers > 0 ? `  ${r.followers} follower(s)` : '';
          // The description goes on an indented second line, and the response on a third only when
          // there is one.
          return `#${r.id}  ${r.createdAt}  ${state}  ${r.email}  ${where}  ${r.images} photo(s)${followed}\n    ${r.description}${r.response ? `\n    -> ${r.response}` : ''}`;
        })
        .join('\n');
    },
  },
  {
    name: 'step',
    args: '<reportId> <1|2|3>',
    usage: "set a report's stage",
    run: async ({ db }, [id, step]) => {
      // A missing or non-numeric step becomes NaN, which setReportStep refuses.
      await setReportStep(db, reportId(id), Number(step));
      return `Report ${id} is now at step ${step}.`;
    },
  },
  {
    name: 'resolve',
    args: '<reportId> <response>',
    usage: 'finish a report as resolved',
    // The words after the id are joined with single spaces, so a response needs no quotes. With no
    // words the text is empty and checkResponse refuses it.
    run: async ({ db }, [id, ...words]) => {
      await resolveReport(db, reportId(id), words.join(' '));
      return `Report ${id} resolved.`;
    },
  },
  {
    name: 'reject',
    args: '<reportId> <response>',
    usage: 'finish a report as rejected',
    run: async ({ db }, [id, ...words]) => {
      await rejectReport(db, reportId(id), words.join(' '));
      return `Report ${id} rejected.`;
    },
  },
  {
    name: 'block',
    args: '<email>',
    usage: 'block an account and end its sessions',
    run: async ({ db }, [email]) => {
      await blockUser(db, email ?? '');
      return `${email} is blocked and signed out.`;
    },
  },
  {
    name: 'unblock',
    args: '<email>',
    usage: 'let a blocked account sign in again',
    run: async ({ db }, [email]) => {
      await unblockUser(db, email ?? '');
      return `${email} may sign in again.`;
    },
  },
  {
    name: 'revoke',
    args: '<email>',
    usage: 'end every session of an account',
    run: async ({ db }, [email]) =>
      `${await revokeSessions(db, email ?? '')} session(s) of ${email} ended.`,
  },
  {
    name: 'delete-account',
    args: '<email>',
    usage: 'delete an account; its reports stay without a name',
    run: async (context, [email]) => {
      // The erasure is awaited first, so if it fails, no token is handed on for revoking.
      const appleToken = await deleteAccount(context.db, storageOf(context), email ?? '');
      // Not waited for: the callback returns nothing, and the reply is printed whatever comes of
      // the revocation.
      if (appleToken) context.revokeApple(appleToken);
      return `${email} is deleted; its reports stay without a name.`;
    },
  },
  {
    name: 'notifications',
    args: '',
    usage: "list the residents' notifications, newest first, with failures",
    run: async ({ db }) => {
      const rows = await listNotifications(db);
      if (rows.length === 0) return 'No notifications.';
      return rows
        .map((n) => {
          // Names what the time in n.at means for each status: a pending row with 2 attempts reads
          // '(2 attempt(s), next try ...)'.
          const when = { sent: 'sent', pending: 'next try', failed: 'given up' }[n.status];
          // A sent notification shows its outcome, the others their last error; the extra line is
          // dropped when that is empty.
          const detail = n.status === 'sent' ? n.outcome : n.lastError;
          return `#${n.id}  report #${n.reportId}  ${n.state}  ${n.email}  ${n.status}  (${n.attempts} attempt(s), ${when} ${n.at})${detail ? `\n    ${detail}` : ''}`;
        })
        .join('\n');
    },
  },
  {
    name: 'sweep',
    args: '',
    usage: 'remove stored pictures no report or account names (older than an hour)',
    run: async (context) => {
      const removed = await sweepOrphanFiles(context.db, storageOf(context));
      return `${removed.length} unreferenced file(s) removed.`;
    },
  },
  {
    name: 'missed-searches',
    args: '',
    usage: 'what residents searched for among the waste items in vain, most asked first',
    run: async ({ db }) => {
      const rows = await missedSearches(db);
      if (rows.length === 0) return 'No searches went unanswered.';
      return rows.map((m) => `${m.count}x  ${m.text}  (last ${m.lastAt})`).join('\n');
    },
  },
  {
    name: 'open311-key',
    args: '…',
    usage: 'GeoReport v2 keys: issue, limit, revoke, list, uses (see GeoReport v2)',
    details: OPEN311_KEY_USAGE,
    run: ({ db }, args) => open311Command(() => runOpen311KeyCommand(db, args)),
  },
  {
    name: 'open311-request',
    args: '<reportId>',
    usage: 'what a GeoReport filer gave with a report: key, contact, attributes, address, media',
    // The id is parsed inside the function passed on, so a bad one rejects the promise like other
    // refusals instead of throwing while run is being called.
    run: ({ db }, [id]) => open311Command(() => describeOpen311Request(db, reportId(id))),
  },
  {
    name: 'staff-add',
    args: '<email> <role>',
    usage: 'add a staff member (viewer, handler or admin) and print their one-time enrolment link',
    run: async ({ db, consoleUrl }, [email, role]) => {
      try {
        const { token } = await addStaff(db, null, { email: email ?? '', role: role ?? '' });
        return `${email} is staff (${role}). Valid for 24 hours, once, the link where they set a password and an authenticator:\n${enrolmentLink(consoleUrl, token)}`;
      } catch (err) {
        // Only refused input is turned into a plain message; any other error keeps its type and is
        // reported as a failure.
        if (err instanceof StaffInputError) throw new AdminError(err.message);
        throw err;
      }
    },
  },
  {
    name: 'demo-remove',
    args: '',
    usage: "remove the demo town's sites, categories, brochures and items that nobody changed",
    run: async ({ db }) => {
      const removed = await removeDemo(db, null);
      return `Removed ${removed.sites} site(s), ${removed.categories} categorie(s), ${removed.subcategories} subcategorie(s), ${removed.brochures} brochure(s) and ${removed.items} item(s) of the demo town.`;
    },
  },
  // Both run from the command line before any database is opened (a restore needs it empty).
  {
    name: 'backup',
    args: '<dir>',
    usage: 'write a backup of the database and every stored file into a new folder',
    // The entry is here for the usage text. The command line handles this name itself, so this
    // refusal is met only by calling runAdminCommand directly.
    run: () => Promise.reject(new AdminError('Run backup through npm run admin')),
  },
  {
    name: 'restore',
    args: '<dir>',
    usage:
      'check a backup against its manifest and restore it into an empty data folder or database',
    run: () => Promise.reject(new AdminError('Run restore through npm run admin')),
  },
];

/** One line of the usage: the command and its arguments, then what it does. */
export function usageLine(command: StaffCommand): string {
  // Pads name and arguments to 33 characters so the descriptions line up. 'resolve <reportId>
  // <response>' has 29 and gets 4 spaces; a command of 33 or more would run straight into its
  // description.
  return `${`${command.name} ${command.args}`.trim().padEnd(33)}${command.usage}`;
}

/**
 * Built once when the module loads. A command's details replace its line as they are, without the
 * two-space indent, so they bring their own.
 */
export const ADMIN_USAGE = `Commands:\n${STAFF_COMMANDS.map((c) => c.details ?? `  ${usageLine(c)}`).join('\n')}`;

/**
 * Runs one staff command and returns what to print. `revokeApple` is handed Apple's refresh
 * token of a deleted account that signed in with Apple.
 */
export async function runAdminCommand(
  db: Db,
  args: readonly string[],
  storage: FileStorage | null = null,
  revokeApple: (refreshToken: string) => void = () => {},
  consoleUrl = 'http://localhost:4000/staff',
): Promise<string> {
  // With no words at all the name is undefined and matches nothing, so the usage is thrown as it
  // is for an unknown command.
  const [name, ...rest] = args;
  const command = STAFF_COMMANDS.find((c) => c.name === name);
  if (!command) throw new AdminError(ADMIN_USAGE);
  return command.run({ db, storage, revokeApple, consoleUrl }, rest);
}
