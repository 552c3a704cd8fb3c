import type { ReportsInfo } from '@/store/userData';
import type { ReportRecord } from '@/store/userReportsData';

export const ME_QUERY =
  'query { me { username name profileImg reportsInfo { accomplished rejected total } reports { items { description accomplished step createdAt street response gallery { items { name } } } } } }';

export type MeRecord = {
  username?: string | null;
  name?: string | null;
  profileImg?: string | null;
  reportsInfo?: ReportsInfo | null;
  reports?: { items?: ReportRecord[] | null } | null;
};

export type MeResult = { me?: MeRecord | null } | null | undefined;
