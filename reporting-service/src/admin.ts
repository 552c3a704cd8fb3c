import { eraseAccount } from './accounts/deletion';
import { userByEmail } from './accounts/users';
import type { Db } from './db/sql';
import { LIMITS, charLength } from './limits';
import { listNotifications } from './notifications/outbox';
import {
  OPEN311_KEY_USAGE,
  OPEN311_REQUEST_USAGE,
  describeOpen311Request,
  runOpen311KeyCommand,
} from './open311/adminCommands';
import { KeyError } from './open311/keys';
import { changeReportStatus, type ReportStatus } from './reports/status';
import { revokeUserSessions } from './security/sessions';
import { sweepOrphanFiles } from './uploads/housekeeping';
import type { FileStorage } from './uploads/storage/types';

export class AdminError extends Error {}

export interface ReportSummary {
  id: number;
  email: string;
  description: string;
  street: string;
  step: number;
  accomplished: boolean;
  response: string;
  createdAt: string;
  images: number;
}

export async function listReports(db: Db): Promise<ReportSummary[]> {
  const rows = await db.all<
    Omit<ReportSummary, 'accomplished' | 'createdAt'> & {
      accomplished: number;
      created_at: number;
    }
  >(
    `SELECT r.id, COALESCE(u.email, 'open311: ' || k.name, '(deleted account)') AS email, r.description, r.street, r.step, r.accomplished, r.response, r.created_at,
            (SELECT COUNT(*) FROM report_images i WHERE i.report_id = r.id) AS images
     FROM reports r LEFT JOIN users u ON u.id = r.user_id
       LEFT JOIN open311_requests o ON o.report_id = r.id LEFT JOIN open311_keys k ON k.id = o.key_id
     ORDER BY r.created_at DESC, r.id DESC`,
  );
  return rows.map(({ created_at, accomplished, ...rest }) => ({
    ...rest,
    accomplished: accomplished === 1,
    createdAt: new Date(created_at).toISOString(),
  }));
}

async function updateReport(
  db: Db,
  reportId: number,
  change: (current: ReportStatus) => ReportStatus,
): Promise<void> {
  if (!Number.isInteger(reportId)) throw new AdminError('A report id is a whole number');
  if (!(await changeReportStatus(db, reportId, change))) {
    throw new AdminError(`No report ${reportId}`);
  }
}

/** Steps 1 and 2 mean still being handled; use resolve or reject to finish with a response. */
export async function setReportStep(db: Db, reportId: number, step: number): Promise<void> {
  if (step !== 1 && step !== 2 && step !== 3) throw new AdminError('The step is 1, 2 or 3');
  await updateReport(db, reportId, (current) =>
    step === 3 ? { ...current, step: 3 } : { ...current, step, accomplished: 0 },
  );
}

function checkResponse(response: string): void {
  if (response.trim() === '') throw new AdminError('A response text is required');
  if (charLength(response) > LIMITS.response) {
    throw new AdminError(`A response is at most ${LIMITS.response} characters`);
  }
}

export async function resolveReport(db: Db, reportId: number, response: string): Promise<void> {
  checkResponse(response);
  await updateReport(db, reportId, () => ({ step: 3, accomplished: 1, response }));
}

export async function rejectReport(db: Db, reportId: number, response: string): Promise<void> {
  checkResponse(response);
  await updateReport(db, reportId, () => ({ step: 3, accomplished: 0, response }));
}

async function userIdOf(db: Db, email: string): Promise<number> {
  const user = await userByEmail(db, email);
  if (!user) throw new AdminError(`No account for ${email}`);
  return user.id;
}

/** A blocked account also loses every session it had. */
export async function blockUser(db: Db, email: string): Promise<void> {
  const id = await userIdOf(db, email);
  await db.transaction(async (tx) => {
    await tx.run('UPDATE users SET blocked = 1 WHERE id = ?', [id]);
    await revokeUserSessions(tx, id);
  });
}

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
  const user = await userByEmail(db, email);
  if (!user) throw new AdminError(`No account for ${email}`);
  return eraseAccount(db, storage, user);
}

export const ADMIN_USAGE = `Commands:
  reports                          list all reports, newest first
  step <reportId> <1|2|3>          set a report's stage
  resolve <reportId> <response>    finish a report as resolved
  reject <reportId> <response>     finish a report as rejected
  block <email>                    block an account and end its sessions
  unblock <email>                  let a blocked account sign in again
  revoke <email>                   end every session of an account
  delete-account <email>           delete an account; its reports stay without a name
  notifications                    list the residents' notifications, newest first, with failures
  sweep                            remove stored pictures no report or account names (older than an hour)
${OPEN311_KEY_USAGE}
${OPEN311_REQUEST_USAGE}`;

function reportId(text: string | undefined): number {
  const id = Number(text);
  if (!text || !Number.isInteger(id)) throw new AdminError('A report id is a whole number');
  return id;
}

/** The GeoReport commands' refusals are printed as any staff command's are. */
async function open311Command(work: () => Promise<string>): Promise<string> {
  try {
    return await work();
  } catch (err) {
    throw err instanceof KeyError ? new AdminError(err.message) : err;
  }
}

/**
 * Runs one staff command and returns what to print. `revokeApple` is handed Apple's refresh
 * token of a deleted account that signed in with Apple.
 */
export async function runAdminCommand(
  db: Db,
  args: readonly string[],
  storage: FileStorage | null = null,
  revokeApple: (refreshToken: string) => void = () => {},
): Promise<string> {
  const [command, first, ...rest] = args;
  const text = rest.join(' ');
  switch (command) {
    case 'reports': {
      const reports = await listReports(db);
      if (reports.length === 0) return 'No reports.';
      return reports
        .map((r) => {
          const state =
            r.step === 3 ? (r.accomplished ? 'resolved' : 'rejected') : `step ${r.step}`;
          const where = r.street || '(no street)';
          return `#${r.id}  ${r.createdAt}  ${state}  ${r.email}  ${where}  ${r.images} photo(s)\n    ${r.description}${r.response ? `\n    -> ${r.response}` : ''}`;
        })
        .join('\n');
    }
    case 'step':
      await setReportStep(db, reportId(first), Number(rest[0]));
      return `Report ${first} is now at step ${rest[0]}.`;
    case 'resolve':
      await resolveReport(db, reportId(first), text);
      return `Report ${first} resolved.`;
    case 'reject':
      await rejectReport(db, reportId(first), text);
      return `Report ${first} rejected.`;
    case 'block':
      await blockUser(db, first ?? '');
      return `${first} is blocked and signed out.`;
    case 'unblock':
      await unblockUser(db, first ?? '');
      return `${first} may sign in again.`;
    case 'notifications': {
      const rows = await listNotifications(db);
      if (rows.length === 0) return 'No notifications.';
      return rows
        .map((n) => {
          const when = { sent: 'sent', pending: 'next try', failed: 'given up' }[n.status];
          const detail = n.status === 'sent' ? n.outcome : n.lastError;
          return `#${n.id}  report #${n.reportId}  ${n.state}  ${n.email}  ${n.status}  (${n.attempts} attempt(s), ${when} ${n.at})${detail ? `\n    ${detail}` : ''}`;
        })
        .join('\n');
    }
    case 'revoke':
      return `${await revokeSessions(db, first ?? '')} session(s) of ${first} ended.`;
    case 'delete-account':
      if (storage === null) throw new AdminError('The file storage is not known');
      {
        const appleToken = await deleteAccount(db, storage, first ?? '');
        if (appleToken) revokeApple(appleToken);
      }
      return `${first} is deleted; its reports stay without a name.`;
    case 'sweep': {
      if (storage === null) throw new AdminError('The file storage is not known');
      const removed = await sweepOrphanFiles(db, storage);
      return `${removed.length} unreferenced file(s) removed.`;
    }
    case 'open311-key':
      return open311Command(() => runOpen311KeyCommand(db, args.slice(1)));
    case 'open311-request':
      return open311Command(() => describeOpen311Request(db, reportId(first)));
    default:
      throw new AdminError(ADMIN_USAGE);
  }
}
