import { textOr, withoutWrongFields } from './serviceValues';
import { settingSlice } from './settingSlice';

export type ReportsInfo = { accomplished?: number; rejected?: number; total?: number };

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

export function setUserDataAction(
  username = '',
  name = '',
  profileImg = '',
  reportsInfo: ReportsInfo = {},
) {
  const isCount = (value: unknown) => typeof value === 'number';
  const payload: UserData = {
    username: textOr(username),
    name: textOr(name),
    profileImg: textOr(profileImg),
    reportsInfo: withoutWrongFields<ReportsInfo>(reportsInfo, {
      accomplished: isCount,
      rejected: isCount,
      total: isCount,
    }),
  };
  return { type: SET_USER_DATA, payload } as const;
}

export function resetUserDataAction() {
  return { type: RESET_USER_DATA } as const;
}
