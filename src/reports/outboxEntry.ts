import type { OutboxEntry } from '@/store/outbox';
import { type ReportData, reportFieldsOf } from '@/store/reportData';

// A report queued to be sent later: all of it, by the same rules that read it back from the
// device. Null for a report that lacks what it cannot be sent without (its place, its id).
export function outboxEntryOf(
  report: ReportData,
  owner: string,
  queuedAt: number,
): OutboxEntry | null {
  const fields = reportFieldsOf(report);
  return fields && { ...fields, owner, queuedAt, status: 'waiting' };
}
