/** The columns a report's state is written in, on the report and on each notification of it. */
export interface StateColumns {
  step: number;
  accomplished: number;
}

/** Every state a report can be in; each reader keeps a `Record` of it, so a new one is a type error there. */
export const REPORT_STATES = ['received', 'handled', 'resolved', 'rejected'] as const;
export type ReportState = (typeof REPORT_STATES)[number];

/** The one reading of the columns: steps 1 and 2 are on the way, step 3 ends resolved or rejected. */
export function reportState({ step, accomplished }: StateColumns): ReportState {
  if (step === 1) return 'received';
  if (step === 2) return 'handled';
  return accomplished ? 'resolved' : 'rejected';
}

/** How the staff's listings write a state. */
export const STATE_LABELS = {
  received: 'step 1',
  handled: 'step 2',
  resolved: 'resolved',
  rejected: 'rejected',
} as const satisfies Record<ReportState, string>;

export const stateLabel = (columns: StateColumns): string => STATE_LABELS[reportState(columns)];

/** A report's state as staff see and filter it. */
export const STAFF_STATES = [
  'NEW',
  'STEP1',
  'STEP2',
  'STEP3',
  'RESOLVED',
  'REJECTED',
  'DUPLICATE',
] as const;
export type StaffState = (typeof STAFF_STATES)[number];

/** States of a report somebody still has to finish. */
export const OPEN_STAFF_STATES: readonly StaffState[] = ['NEW', 'STEP1', 'STEP2', 'STEP3'];

export interface StaffStateColumns {
  step: number;
  accomplished: number;
  response: string;
  status_changed_at: number | null;
  duplicate_of: number | null;
}

/** The one reading of the columns; `STAFF_STATE_SQL` says the same in SQL for the queue's filters. */
export function staffState(row: StaffStateColumns): StaffState {
  if (row.duplicate_of !== null) return 'DUPLICATE';
  if (row.step === 1) return row.status_changed_at === null ? 'NEW' : 'STEP1';
  if (row.step === 2) return 'STEP2';
  if (row.accomplished) return 'RESOLVED';
  // Step 3 without an outcome was set by the staff command `step`; with words it is a refusal.
  return row.response === '' ? 'STEP3' : 'REJECTED';
}

/** Conditions on a `reports` row `r`, one per state, agreeing with {@link staffState}. */
export const STAFF_STATE_SQL: Readonly<Record<StaffState, string>> = {
  DUPLICATE: 'r.duplicate_of IS NOT NULL',
  NEW: 'r.duplicate_of IS NULL AND r.step = 1 AND r.status_changed_at IS NULL',
  STEP1: 'r.duplicate_of IS NULL AND r.step = 1 AND r.status_changed_at IS NOT NULL',
  STEP2: 'r.duplicate_of IS NULL AND r.step = 2',
  STEP3: "r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 0 AND r.response = ''",
  RESOLVED: 'r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 1',
  REJECTED: "r.duplicate_of IS NULL AND r.step = 3 AND r.accomplished = 0 AND r.response <> ''",
};
