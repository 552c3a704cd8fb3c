import type { Dispatch } from 'redux';

export type ReportLocation = {
  lat: number;
  lng: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

// Everything a report on the device is; the form fills it in piece by piece (ReportData), and a
// queued one has all of it (an outbox entry).
export type ReportFields = {
  gallery: string[];
  checkBoxes: number[];
  description: string;
  location: ReportLocation;
  // Made when the report is started and sent with it, so the service files it only once.
  clientId: string;
};

export type ReportData = Partial<ReportFields>;

type Rule<T> = { check: (value: unknown) => value is T; empty?: () => T };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isLocation = (value: unknown): value is ReportLocation =>
  typeof value === 'object' &&
  value !== null &&
  (['lat', 'lng', 'latitudeDelta', 'longitudeDelta'] satisfies (keyof ReportLocation)[]).every(
    (key) => isNumber((value as Record<string, unknown>)[key]),
  );

// How each field is read back from the device, and what it is while the resident left it
// empty; a field without one is what a report cannot go without. A new field of ReportFields
// without a rule is a type error here.
const REPORT_RULES: { [K in keyof ReportFields]-?: Rule<ReportFields[K]> } = {
  gallery: {
    check: (value): value is string[] =>
      Array.isArray(value) && value.every((item) => typeof item === 'string'),
    empty: () => [],
  },
  checkBoxes: {
    check: (value): value is number[] =>
      Array.isArray(value) && value.every((item) => Number.isInteger(item) && item >= 0),
    empty: () => [],
  },
  description: { check: (value): value is string => typeof value === 'string', empty: () => '' },
  location: { check: isLocation },
  clientId: { check: (value): value is string => typeof value === 'string' && value !== '' },
};

const FIELDS = Object.keys(REPORT_RULES) as (keyof ReportFields)[];

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

// The fields of a draft that pass their rule; the others are dropped.
export function reportDataOf(value: unknown): ReportData {
  const record = asRecord(value);
  const data: Record<string, unknown> = {};
  for (const field of FIELDS) {
    if (REPORT_RULES[field].check(record[field])) data[field] = record[field];
  }
  return data as ReportData;
}

// The whole report, empty fields filled in; null while a field it cannot go without is missing
// or wrong. Builds every outbox entry and reads every stored one back.
export function reportFieldsOf(value: unknown): ReportFields | null {
  const record = asRecord(value);
  const fields: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const rule: Rule<unknown> = REPORT_RULES[field];
    if (rule.check(record[field])) fields[field] = record[field];
    else if (rule.empty) fields[field] = rule.empty();
    else return null;
  }
  return fields as ReportFields;
}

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
