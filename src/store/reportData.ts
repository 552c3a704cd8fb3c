import type { Dispatch } from 'redux';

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
  // Made when the report is started and sent with it, so the service files it only once.
  clientId?: string;
};

export const SET_REPORT_DATA = 'SET_REPORT_DATA';
export const RESET_REPORT_DATA = 'RESET_REPORT_DATA';
export const RESTORE_REPORT_DATA = 'RESTORE_REPORT_DATA';

type ReportDataAction = { type: string; payload?: unknown };

export function reportData(state: ReportData = {}, action: ReportDataAction): ReportData {
  switch (action.type) {
    case SET_REPORT_DATA:
    case RESTORE_REPORT_DATA:
      return action.payload as ReportData;
    case RESET_REPORT_DATA:
      return {};
    default:
      return state;
  }
}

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

// A draft kept on the device comes back after the app was ended.
export function restoreReportDataAction(draft: ReportData) {
  return { type: RESTORE_REPORT_DATA, payload: draft } as const;
}

export function resetReportDataAction() {
  return { type: RESET_REPORT_DATA } as const;
}
