import { isRecord, withoutWrongFields } from './serviceValues';
import { settingSlice } from './settingSlice';

// `small` names the copy the lists draw; photos stored before copies were made have none.
export type GalleryItem = { name: string; small?: string };

export type ReportRecord = {
  id?: number | string;
  description?: string;
  step?: number | string;
  accomplished?: boolean;
  createdAt?: string | number;
  street?: string;
  response?: string;
  // When the service last changed the report's state, as it writes it; absent while never.
  changedAt?: string;
  gallery?: { items?: GalleryItem[] };
};

export type UserReportsData = { inProgress: ReportRecord[]; accomplished: ReportRecord[] };

export const SET_USER_REPORTS_DATA = 'SET_USER_REPORTS_DATA';
export const RESET_USER_REPORTS_DATA = 'RESET_USER_REPORTS_DATA';

// Reset: not loaded yet, rather than loaded and empty.
export const userReportsData = settingSlice<UserReportsData | null>(null, SET_USER_REPORTS_DATA, {
  type: RESET_USER_REPORTS_DATA,
  value: null,
});

const isText = (value: unknown) => typeof value === 'string';

// A report as the lists can show it: fields of a wrong type dropped, picture names as text.
export function reportRecordOf(value: unknown): ReportRecord {
  const report = withoutWrongFields<ReportRecord>(value, {
    id: (id) => typeof id === 'number' || typeof id === 'string',
    description: isText,
    step: (step) => typeof step === 'number' || typeof step === 'string',
    accomplished: (flag) => typeof flag === 'boolean',
    createdAt: (at) => typeof at === 'string' || typeof at === 'number',
    street: isText,
    response: isText,
    changedAt: isText,
    gallery: isRecord,
  });
  if (report.gallery) {
    const items: unknown = report.gallery.items;
    report.gallery = {
      items: Array.isArray(items)
        ? items.map((item) => {
            const name = isRecord(item) && typeof item.name === 'string' ? item.name : '';
            const small = isRecord(item) && typeof item.small === 'string' ? item.small : '';
            return small ? { name, small } : { name };
          })
        : [],
    };
  }
  return report;
}

export function setUserReportsDataAction(
  inProgress: ReportRecord[] = [],
  accomplished: ReportRecord[] = [],
) {
  const payload: UserReportsData = {
    inProgress: inProgress.map(reportRecordOf),
    accomplished: accomplished.map(reportRecordOf),
  };
  return { type: SET_USER_REPORTS_DATA, payload } as const;
}

export function resetUserReportsDataAction() {
  return { type: RESET_USER_REPORTS_DATA } as const;
}
