import { RESET_REPORT_DATA, RESTORE_REPORT_DATA } from './reportData';

type AnyAction = { type: string };

export const DRAFT_SHOWN = 'DRAFT_SHOWN';

// Set when a kept draft came back, until the report tab has opened the form with it.
export function draftRestored(state = false, action: AnyAction): boolean {
  if (action.type === RESTORE_REPORT_DATA) return true;
  if (action.type === DRAFT_SHOWN || action.type === RESET_REPORT_DATA) return false;
  return state;
}

export function draftShownAction() {
  return { type: DRAFT_SHOWN } as const;
}
