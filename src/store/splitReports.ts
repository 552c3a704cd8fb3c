import { isRecord } from './serviceValues';
import type { ReportRecord, UserReportsData } from './userReportsData';

// Step 3 means the service finished the report, resolved or rejected; only the number counts.
// Anything but a list counts as no reports, and an entry that is no record as no report.
export function splitReports(list: unknown = []): UserReportsData {
  const inProgress: ReportRecord[] = [];
  const accomplished: ReportRecord[] = [];
  for (const report of Array.isArray(list) ? list : []) {
    if (!isRecord(report)) continue;
    (report.step === 3 ? accomplished : inProgress).push(report as ReportRecord);
  }
  return { inProgress, accomplished };
}
