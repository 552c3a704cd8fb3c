import { settingSlice } from './settingSlice';

export const SET_HIGH_CONTRAST = 'SET_HIGH_CONTRAST';

// The resident's own switch; the system's wish for more contrast is added to it where it is used.
export const highContrast = settingSlice<boolean>(false, SET_HIGH_CONTRAST);

export function setHighContrastAction(on: boolean) {
  return { type: SET_HIGH_CONTRAST, payload: on } as const;
}
