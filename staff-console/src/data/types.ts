/** What the staff schema answers, as the console reads it. */
export type Role = 'viewer' | 'handler' | 'admin';
export type ReportState =
  'NEW' | 'STEP1' | 'STEP2' | 'STEP3' | 'RESOLVED' | 'REJECTED' | 'DUPLICATE';
export const REPORT_STATES: readonly ReportState[] = [
  'NEW',
  'STEP1',
  'STEP2',
  'STEP3',
  'RESOLVED',
  'REJECTED',
  'DUPLICATE',
];
export type SettableState = 'STEP1' | 'STEP2' | 'RESOLVED' | 'REJECTED';
export const SETTABLE_STATES: readonly SettableState[] = ['STEP1', 'STEP2', 'RESOLVED', 'REJECTED'];
export type QueueOrder = 'NEWEST' | 'OLDEST' | 'OVERDUE';

export interface StaffMember {
  id: number;
  email: string;
  name: string;
  role: Role;
  active: boolean;
}

export interface QueueFilter {
  states?: ReportState[];
  category?: string;
  from?: string;
  to?: string;
  assignee?: string;
  overdue?: boolean;
  text?: string;
  area?: { south: number; west: number; north: number; east: number };
}

export interface QueueItem {
  id: number;
  state: ReportState;
  createdAt: string;
  street: string;
  description: string;
  categories: string[];
  lat: number;
  lng: number;
  assignee: Pick<StaffMember, 'id' | 'email' | 'name'> | null;
  dueAt: string;
  overdue: boolean;
  filedWithKey: string | null;
}

export interface QueuePin {
  id: number;
  lat: number;
  lng: number;
  state: ReportState;
}

export interface Category {
  id: number;
  value: string;
  name_hr: string;
  name_en: string;
  name_it: string;
  dueDays: number;
}

export interface Template {
  id: number;
  categoryId: number | null;
  state: ReportState;
  lang: 'hr' | 'en' | 'it';
  title: string;
  text: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  staffEmail: string | null;
  keyName: string | null;
  action: string;
  reportId: number | null;
  subject: string;
  before: string;
  after: string;
}

export interface Resident {
  id: number;
  name: string;
  email: string;
  lang: string;
  blocked: boolean;
  reports: number;
}

export interface StaffReport extends Omit<QueueItem, 'assignee'> {
  changedAt: string | null;
  photos: string[];
  answer: string;
  answerLang: 'hr' | 'en' | 'it';
  assignee: Pick<StaffMember, 'id' | 'email' | 'name'> | null;
  resident?: Resident | null;
  filer?: Open311Filer | null;
  notes: {
    items: { id: number; text: string; createdAt: string; author: { email: string } | null }[];
  };
  history: { items: AuditEntry[] };
  duplicateOf: number | null;
  duplicates: number[];
  nearby: {
    items: {
      id: number;
      state: ReportState;
      createdAt: string;
      street: string;
      description: string;
      metres: number;
    }[];
  };
}

export interface Open311Filer {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  addressString: string;
}

export interface Open311Key {
  id: number;
  name: string;
  perHour: number;
  mediaHosts: string[];
  createdAt: string;
  revokedAt: string | null;
  lastUsedAt: string | null;
  usesLastHour: number;
  usesLastDay: number;
}
