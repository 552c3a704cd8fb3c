import { settingSlice } from './settingSlice';

export type GalleryItem = { name: string };

export type ReportRecord = {
  description?: string;
  step?: number | string;
  accomplished?: boolean;
  createdAt?: string | number;
  street?: string;
  response?: string;
  gallery?: { items?: GalleryItem[] };
};

export type UserReportsData = { inProgress: ReportRecord[]; accomplished: ReportRecord[] };

export const SET_USER_REPORTS_DATA = 'SET_USER_REPORTS_DATA';

export const userReportsData = settingSlice<UserReportsData | null>(null, SET_USER_REPORTS_DATA);

export function setUserReportsDataAction(
  inProgress: ReportRecord[] = [],
  accomplished: ReportRecord[] = [],
) {
  return { type: SET_USER_REPORTS_DATA, payload: { inProgress, accomplished } } as const;
}
