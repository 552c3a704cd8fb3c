import { reportOutcome } from '@/reports/outcome';

import { isRecord } from './serviceValues';
import type { FinishedReport, ReportRecord, UserReportsData } from './userReportsData';

// Anything but a list counts as no reports, and an entry that is no record as no report.
export function splitReports(list: unknown = []): UserReportsData {
  const inProgress: ReportRecord[] = [];
  const accomplished: FinishedReport[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isRecord(entry)) continue;
    const report = entry as ReportRecord;
    const outcome = reportOutcome(report);
    if (outcome === 'inProgress') inProgress.push(report);
    else accomplished.push({ ...report, outcome });
  }
  return { inProgress, accomplished };
}
