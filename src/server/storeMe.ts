import type { Dispatch } from 'redux';

import { setNotifyChoicesAction } from '@/store/notifyChoices';
import { splitReports } from '@/store/splitReports';
import { setUserDataAction } from '@/store/userData';
import { setUserReportsDataAction } from '@/store/userReportsData';

import type { AnswerOf } from './answers';
import type { ME_QUERY } from './documents/profile';

// The reload after a send asks for less of the same; its answer fits this too.
type MeRecord = NonNullable<NonNullable<AnswerOf<typeof ME_QUERY>>['me']>;

// Puts what a `me` answer says about the user and their reports into the store.
export function storeMe(dispatch: Dispatch, me: MeRecord): void {
  const { inProgress, accomplished } = splitReports(me.reports?.items ?? []);
  dispatch(
    setUserDataAction(me.username ?? '', me.name ?? '', me.profileImg ?? '', me.reportsInfo ?? {}),
  );
  dispatch(setUserReportsDataAction(inProgress, accomplished));
  dispatch(setNotifyChoicesAction(me));
}
