import type { ReportsInfoRecord } from './session';

export const ME_QUERY =
  'query { me { username name profileImg notifyEmail notifyPush reportsInfo { accomplished rejected total } reports { items { id description accomplished step createdAt changedAt street response gallery { items { name } } } } } }';

export type ReportItem = {
  id?: number | string;
  description?: string;
  step?: number | string;
  accomplished?: boolean;
  createdAt?: string | number;
  street?: string;
  response?: string;
  changedAt?: string | null;
  gallery?: { items?: { name?: string }[] };
};

export type MeRecord = {
  username?: string | null;
  name?: string | null;
  profileImg?: string | null;
  notifyEmail?: boolean | null;
  notifyPush?: boolean | null;
  reportsInfo?: ReportsInfoRecord | null;
  reports?: { items?: ReportItem[] | null } | null;
};

export type MeResult = { me?: MeRecord | null } | null | undefined;
