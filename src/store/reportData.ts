import type { Dispatch } from 'redux';

import { settingSlice } from './settingSlice';

export type ReportLocation = {
  lat: number;
  lng: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type ReportData = {
  gallery?: string[];
  checkBoxes?: number[];
  description?: string;
  location?: ReportLocation;
};

export const SET_REPORT_DATA = 'SET_REPORT_DATA';
export const RESET_REPORT_DATA = 'RESET_REPORT_DATA';

export const reportData = settingSlice<ReportData>({}, SET_REPORT_DATA, {
  type: RESET_REPORT_DATA,
  value: {},
});

// Merges into the record the caller shows, not into the slice as it stands at dispatch time.
export function setReportDataAction<K extends keyof ReportData>(
  field: K,
  value: ReportData[K],
  current: ReportData = {},
) {
  return (dispatch: Dispatch) => {
    dispatch({ type: SET_REPORT_DATA, payload: { ...current, [field]: value } });
  };
}

export function resetReportDataAction() {
  return { type: RESET_REPORT_DATA } as const;
}
