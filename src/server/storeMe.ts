import type { Dispatch } from 'redux';

import { setNotifyChoicesAction } from '@/store/notifyChoices';
import { splitReports } from '@/store/splitReports';
import { setUserDataAction } from '@/store/userData';
import { setUserReportsDataAction } from '@/store/userReportsData';

import type { MeRecord } from './documents/profile';

// Puts what a `me` answer says about the user and their reports into the store.
export function storeMe(dispatch: Dispatch, me: MeRecord): void {
  // The reports the resident follows stand behind their own, in both lists, marked as followed.
  // Anything but a list counts as no reports, as splitReports reads it.
  const listOf = (items: unknown): unknown[] => (Array.isArray(items) ? items : []);
  const followed = listOf(me.followed?.items).flatMap((item) =>
    item && typeof item === 'object' ? [{ ...item, followed: true }] : [],
  );
  const { inProgress, accomplished } = splitReports([...listOf(me.reports?.items), ...followed]);
  dispatch(
    setUserDataAction(me.username ?? '', me.name ?? '', me.profileImg ?? '', me.reportsInfo ?? {}),
  );
  dispatch(setUserReportsDataAction(inProgress, accomplished));
  dispatch(setNotifyChoicesAction(me));
}
