/*
 * Keeps the user's profile in the store, null at launch and again after a reset. The action
 * creator does the checking, because the reducer stores whatever payload it is given.
 */
import type { MeQuery } from '@/server/generated/documents';

import { isCount, textOr, withoutWrongFields, type Checked, type GuardsOf } from './serviceValues';
import { settingSlice } from './settingSlice';

const REPORTS_INFO_CHECKS = {
  accomplished: isCount,
  rejected: isCount,
  total: isCount,
} satisfies GuardsOf<MeQuery['me']['reportsInfo']>;

export type ReportsInfo = Checked<typeof REPORTS_INFO_CHECKS>;

export type UserData = {
  username: string;
  name: string;
  profileImg: string;
  reportsInfo: ReportsInfo;
};

export const SET_USER_DATA = 'SET_USER_DATA';
export const RESET_USER_DATA = 'RESET_USER_DATA';

export const userData = settingSlice<UserData | null>(null, SET_USER_DATA, {
  type: RESET_USER_DATA,
  value: null,
});

/**
 * The defaults replace undefined only, so a null still goes on to `textOr` or
 * `withoutWrongFields`. With no arguments the payload is still a record, not the null of a reset.
 */
export function setUserDataAction(
  username = '',
  name = '',
  profileImg = '',
  reportsInfo: unknown = {},
) {
  const payload: UserData = {
    username: textOr(username),
    name: textOr(name),
    profileImg: textOr(profileImg),
    reportsInfo: withoutWrongFields(reportsInfo, REPORTS_INFO_CHECKS),
  };
  return { type: SET_USER_DATA, payload } as const;
}

export function resetUserDataAction() {
  return { type: RESET_USER_DATA } as const;
}
