import type { ReportsInfoRecord } from './session';

export const ME_QUERY =
  'query { me { username name profileImg notifyEmail notifyPush reportsInfo { accomplished rejected total } reports { items { id description accomplished step createdAt changedAt street response gallery { items { name small } } } } } }';

// A report as the service sends it; GraphQL gives null for a field it has no value for.
export type ReportItem = {
  id?: number | string | null;
  description?: string | null;
  step?: number | string | null;
  accomplished?: boolean | null;
  createdAt?: string | number | null;
  street?: string | null;
  response?: string | null;
  changedAt?: string | null;
  gallery?: { items?: { name?: string | null; small?: string | null }[] | null } | null;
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
