// What became of a report, as the resident sees it. Each reader keeps a `Record` of the finished
// ones, so an outcome added here and forgotten there is a type error.
// 'duplicate': staff linked it to an earlier report about the same place, which goes on.
export type FinishedOutcome = 'resolved' | 'rejected' | 'duplicate';
export type ReportOutcome = 'inProgress' | FinishedOutcome;

// Step 3 means the service finished the report; only the number counts, and only a true
// `accomplished` resolves it.
export function reportOutcome(report: {
  step?: unknown;
  accomplished?: unknown;
  duplicate?: unknown;
}): ReportOutcome {
  if (report.step !== 3) return 'inProgress';
  if (report.duplicate === true) return 'duplicate';
  return report.accomplished === true ? 'resolved' : 'rejected';
}
