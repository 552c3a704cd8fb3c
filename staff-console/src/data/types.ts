/** Names for what the staff schema answers, as the console reads it; the shapes are generated. */
import type {
  AuditQuery,
  CategoriesQuery,
  Open311KeysQuery,
  QueuePinsQuery,
  QueueQuery,
  ReportQuery,
  ResidentQuery,
  SessionQuery,
  TemplatesQuery,
} from './generated';
import { AuditAction, ReportState, SettableState } from './generated';

export type { QueueFilter, QueueOrder, Role } from './generated';
/**
 * Exported as values too, since the lists below and their users need the enum objects at run time.
 */
export { AuditAction, ReportState, SettableState };

export const AUDIT_ACTIONS: readonly AuditAction[] = Object.values(AuditAction);

/**
 * Object.values keeps the order of the enum's members, and the figures table lays out its state
 * columns in that order.
 */
export const REPORT_STATES: readonly ReportState[] = Object.values(ReportState);
export const SETTABLE_STATES: readonly SettableState[] = Object.values(SettableState);

/**
 * The session answers a single staff member, so there is no list element to take here.
 */
export type StaffMember = SessionQuery['session']['staff'];
export type QueueItem = QueueQuery['queue']['items'][number];
export type QueuePin = QueuePinsQuery['queuePins']['items'][number];
export type Category = CategoriesQuery['categories']['items'][number];
export type Template = TemplatesQuery['templates']['items'][number];
export type AuditEntry = AuditQuery['auditLog']['items'][number];
/**
 * The answer may hold null for the resident; this type is for code that has already ruled that
 * out.
 */
export type Resident = NonNullable<ResidentQuery['resident']>;
export type StaffReport = NonNullable<ReportQuery['report']>;
export type Open311Key = Open311KeysQuery['open311Keys']['items'][number];
/**
 * Reached through StaffReport because both the report and its filer may be null.
 */
export type Open311Filer = NonNullable<StaffReport['filer']>;
