import { useCallback, useRef, useState } from 'react';

import type { LangData } from '@/i18n/translations';
import { reportCategories } from '@/reports/reportCategories';
import { apiRequest } from '@/server/apiRequest';
import { REPORT_UNFOLLOW_MUTATION } from '@/server/documents/reports';
import type { ReportRecord } from '@/store/userReportsData';

// A followed report has no words of its reporter; what it is about is its categories.
export function followedDescription(report: ReportRecord, langData: LangData): string {
  const titles = new Map(reportCategories(langData).map((c) => [c.value, c.title]));
  return (report.categories ?? []).map((category) => titles.get(category) ?? category).join(', ');
}

export function followedState(report: ReportRecord, langData: LangData): string {
  return Number(report.step) === 2 ? langData.stateHandled : langData.stateReceived;
}

// Stops following a report, then has the profile load again; one stop at a time.
export function useStopFollowing(reload: () => Promise<unknown>) {
  const [stopping, setStopping] = useState<string | null>(null);
  const busy = useRef(false);
  const stop = useCallback(
    async (id: ReportRecord['id']) => {
      if (id === undefined || busy.current) return;
      busy.current = true;
      setStopping(String(id));
      try {
        await apiRequest(REPORT_UNFOLLOW_MUTATION, { id: Number(id) });
        await reload();
      } catch {
        // The request client has shown why; the card stays.
      } finally {
        busy.current = false;
        setStopping(null);
      }
    },
    [reload],
  );
  return { stopping, stop };
}
