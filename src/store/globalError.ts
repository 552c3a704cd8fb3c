/*
 * Holds the one app-wide error banner, so a new message takes the place of the one before it.
 */
import { settingSlice } from './settingSlice';

export type GlobalErrorState = { isOpen: boolean; message: string };

export const SET_GLOBAL_ERROR = 'SET_GLOBAL_ERROR';

export const globalError = settingSlice<GlobalErrorState>(
  { isOpen: false, message: '' },
  SET_GLOBAL_ERROR,
);

export function setGlobalErrorAction({ message, isOpen }: GlobalErrorState) {
  return { type: SET_GLOBAL_ERROR, payload: { message, isOpen } } as const;
}
