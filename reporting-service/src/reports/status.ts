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
