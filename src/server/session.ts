import type { Dispatch } from 'redux';

import { resetCategoriesFilterAction } from '@/store/categoriesFilter';
import { resetNotifyChoicesAction } from '@/store/notifyChoices';
import { storageFor } from '@/store/persisted';
import { resetReportDataAction } from '@/store/reportData';
import { resetTokenDataAction } from '@/store/token';
import { resetUserDataAction } from '@/store/userData';

/** Drops everything the store holds about the resident who was signed in. */
export function forgetResident(dispatch: Dispatch): void {
  dispatch(resetUserDataAction());
  dispatch(resetTokenDataAction());
  // The next person to sign in on this phone must not find this resident's photos or filter.
  dispatch(resetReportDataAction());
  dispatch(resetCategoriesFilterAction());
  dispatch(resetNotifyChoicesAction());
}

/**
 * Removes the stored refresh token, then forgets the resident. Rejects, with the store unchanged,
 * when the token cannot be removed: the next launch would sign back in.
 */
export async function signOut(dispatch: Dispatch): Promise<void> {
  await storageFor('TOKEN').removeItem('TOKEN');
  forgetResident(dispatch);
}
