import type { TranslationKey } from '@/i18n/translations';
import type { ScreenName, StatusBarStyle } from '@/platform/navigation';
import { Images } from '@/ui/Images';

type Tab = {
  // The tab's instance id, by which it is relabelled and selected.
  id: string;
  label: TranslationKey;
  icon: keyof typeof Images;
  // The first one is shown; a tab with more holds a stack.
  screens: readonly ScreenName[];
  statusBarStyle?: StatusBarStyle;
};

// The signed-in root's tabs, in the order the tab bar shows them.
export const TABS = [
  // Light content over the profile's blue band.
  {
    id: 'Profile',
    label: 'profile',
    icon: 'navProf',
    screens: ['Profile'],
    statusBarStyle: 'light',
  },
  {
    id: 'ReportStack',
    label: 'report',
    icon: 'navRep',
    screens: ['Report', 'ReportForm', 'ReportMap', 'ReportEnd'],
  },
  { id: 'Disposal', label: 'disposal', icon: 'navLoc', screens: ['Disposal'] },
] as const satisfies readonly Tab[];

export type TabId = (typeof TABS)[number]['id'];

export function tabIndex(id: TabId): number {
  return TABS.findIndex((tab) => tab.id === id);
}
