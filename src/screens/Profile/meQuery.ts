/*
 * Asks for the `me` record and spreads the answer over two parts of the store: the user's data,
 * and the reports split into those in progress and those accomplished.
 */
import type { Dispatch } from 'redux';

import { splitReports } from '@/store/splitReports';
import { type ReportsInfo, setUserDataAction } from '@/store/userData';
import { type ReportRecord, setUserReportsDataAction } from '@/store/userReportsData';

/**
 * Being plain text, the query is not checked against `MeRecord`; a field renamed in one must be
 * renamed in the other.
 */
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

// Puts what a `me` answer says about the user and their reports into the store.
export function storeMe(dispatch: Dispatch, me: MeRecord): void {
  // A missing or null list is split as an empty one.
  const { inProgress, accomplished } = splitReports(me.reports?.items ?? []);
  dispatch(
    setUserDataAction(me.username ?? '', me.name ?? '', me.profileImg ?? '', me.reportsInfo ?? {}),
  );
  dispatch(setUserReportsDataAction(inProgress, accomplished));
}
