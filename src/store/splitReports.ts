import type { ReportRecord, UserReportsData } from './userReportsData';

// Step 3 means the service finished the report, resolved or rejected; only the number counts.
export function splitReports(list: ReportRecord[] = []): UserReportsData {
  const inProgress: ReportRecord[] = [];
  const accomplished: ReportRecord[] = [];
  for (const report of list) {
    (report.step === 3 ? accomplished : inProgress).push(report);
  }
  return { inProgress, accomplished };
}
