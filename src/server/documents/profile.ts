import type { ReportsInfoRecord } from './session';

export const ME_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description accomplished step createdAt street response gallery { items { name } } } } } }';

export type ReportItem = {
  id?: number | string;
  description?: string;
  step?: number | string;
  accomplished?: boolean;
  createdAt?: string | number;
  street?: string;
  response?: string;
  gallery?: { items?: { name?: string }[] };
};

export type MeRecord = {
  username?: string | null;
  name?: string | null;
  profileImg?: string | null;
  reportsInfo?: ReportsInfoRecord | null;
  reports?: { items?: ReportItem[] | null } | null;
};

export type MeResult = { me?: MeRecord | null } | null | undefined;
