import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { setTabBadge, useAppearEvents } from '@/platform/navigation';
import { useAppSelector } from '@/store/AppStore';
import { readStoredValue, storeValue } from '@/store/persisted';
import type { ReportRecord } from '@/store/userReportsData';

import { changedSince, newestChange } from './seenChanges';

type SeenByAccount = Record<string, string>;

const PROFILE_TAB = 'Profile';

async function readSeen(username: string): Promise<string | null> {
  const all = await readStoredValue<SeenByAccount>('PROFILE_SEEN');
  const value = all && typeof all === 'object' ? all[username] : undefined;
  return typeof value === 'string' ? value : null;
}

async function writeSeen(username: string, seen: string): Promise<void> {
  const all = (await readStoredValue<SeenByAccount>('PROFILE_SEEN')) ?? {};
  await storeValue('PROFILE_SEEN', { ...all, [username]: seen });
}

/**
 * What changed since the resident last looked at the profile. A visit marks "New" what changed
 * after the visit before; the profile tab keeps its dot until a visit that showed the changes
 * ends (the resident moves to another tab or screen), kept per account on the device.
 */
export function useSeenChanges(username: string, reports: readonly ReportRecord[]) {
  const langData = useAppSelector((s) => s.langData);
  // undefined until read from the device, so nothing flashes as new before then.
  const [seen, setSeen] = useState<string | null | undefined>(undefined);
  const [visitSeen, setVisitSeen] = useState<string | null | undefined>(undefined);
  const latest = useRef({ seen, reports, username });
  useLayoutEffect(() => {
    latest.current = { seen, reports, username };
  });

  useEffect(() => {
    if (!username) return;
    let live = true;
    void readSeen(username).then((value) => {
      if (!live) return;
      setSeen(value);
      setVisitSeen(value);
    });
    return () => {
      live = false;
    };
  }, [username]);

  const newest = newestChange(reports);
  const unseen = seen !== undefined && newest !== null && (seen === null || newest > seen);
  useEffect(() => {
    setTabBadge(PROFILE_TAB, unseen ? langData.profileTabNew : null);
  }, [unseen, langData]);

  const endVisit = useCallback(() => {
    const now = latest.current;
    const shown = newestChange(now.reports);
    if (!now.username || now.seen === undefined || shown === null) return;
    if (now.seen !== null && now.seen >= shown) return;
    setSeen(shown);
    void writeSeen(now.username, shown);
  }, []);

  useAppearEvents({
    onAppear: () => setVisitSeen(latest.current.seen),
    onDisappear: endVisit,
  });

  const isNew = useCallback(
    (report: ReportRecord) => visitSeen !== undefined && changedSince(report, visitSeen),
    [visitSeen],
  );
  return { isNew };
}
