import type { ReportRecord } from '@/store/userReportsData';

// The service writes every moment the same way (ISO 8601 in UTC), so text order is time order,
// and only the service's clock is ever compared: the phone's may be wrong.
export function newestChange(reports: readonly ReportRecord[]): string | null {
  let newest: string | null = null;
  for (const { changedAt } of reports) {
    if (typeof changedAt === 'string' && (newest === null || changedAt > newest))
      newest = changedAt;
  }
  return newest;
}

// Changed after what the resident had seen; with nothing seen yet every change counts.
export function changedSince(report: ReportRecord, seen: string | null): boolean {
  return typeof report.changedAt === 'string' && (seen === null || report.changedAt > seen);
}
