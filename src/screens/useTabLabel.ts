import { useEffect, useRef } from 'react';

import { setTabLabel } from '@/platform/navigation';
import { useAppSelector } from '@/store/AppStore';

import { TABS, type TabId } from './tabs';

// The tab bar keeps the labels it was built with; each tab screen relabels its own tab when the
// language changes after it mounted.
export function useTabLabel(id: TabId): void {
  const activeLang = useAppSelector((s) => s.activeLang);
  const langData = useAppSelector((s) => s.langData);
  const seenLang = useRef(activeLang);
  useEffect(() => {
    if (seenLang.current === activeLang) return;
    seenLang.current = activeLang;
    const tab = TABS.find((entry) => entry.id === id);
    if (tab) setTabLabel(id, langData[tab.label]);
  }, [activeLang, langData, id]);
}
