import type { FinishedOutcome } from '@/reports/outcome';
import type { MeQuery } from '@/server/generated/documents';

import {
  isFlag,
  isRecord,
  isText,
  withoutWrongFields,
  type Checked,
  type GuardsOf,
} from './serviceValues';
import { settingSlice } from './settingSlice';

// `small` names the copy the lists draw; photos stored before copies were made have none.
export type GalleryItem = { name: string; small?: string };

// A report as the profile's query asks for it; the checks below name each of its fields.
type ReportAnswer = MeQuery['me']['reports']['items'][number];
type GalleryItemAnswer = ReportAnswer['gallery']['items'][number];

const isIdentifier = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';
// The service writes a time as text; an older one as milliseconds.
const isTime = isIdentifier;
// A step given as text is kept, and counts as in progress.
const isStep = isIdentifier;
// Its items are rewritten right after the check, by reportRecordOf.
const isGallery = (value: unknown): value is { items?: GalleryItem[] } => isRecord(value);

const REPORT_CHECKS = {
  id: isIdentifier,
  description: isText,
  step: isStep,
  accomplished: isFlag,
  // Finished by staff as a repeat of an earlier report about the same place.
  duplicate: isFlag,
  createdAt: isTime,
  street: isText,
  response: isText,
  // When the service last changed the report's state, as it writes it; absent while never.
  changedAt: isText,
  gallery: isGallery,
} satisfies GuardsOf<ReportAnswer>;

const GALLERY_ITEM_CHECKS = { name: isText, small: isText } satisfies GuardsOf<GalleryItemAnswer>;

// Someone else's report the resident follows, as `me { followed }` gives it: no description or
// photos, its categories instead, and marked as followed when the answer is stored.
type FollowedAnswer = MeQuery['me']['followed']['items'][number];

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

const FOLLOWED_CHECKS = {
  followed: isFlag,
  categories: isTextList,
} satisfies Partial<GuardsOf<FollowedAnswer & { followed: boolean }>>;

const RECORD_CHECKS = { ...REPORT_CHECKS, ...FOLLOWED_CHECKS };

export type ReportRecord = Checked<typeof RECORD_CHECKS>;

// A finished report carries what became of it, named once when the answer is split.
export type FinishedReport = ReportRecord & { outcome: FinishedOutcome };

export type UserReportsData = { inProgress: ReportRecord[]; accomplished: FinishedReport[] };

export const SET_USER_REPORTS_DATA = 'SET_USER_REPORTS_DATA';
export const RESET_USER_REPORTS_DATA = 'RESET_USER_REPORTS_DATA';

// Reset: not loaded yet, rather than loaded and empty.
export const userReportsData = settingSlice<UserReportsData | null>(null, SET_USER_REPORTS_DATA, {
  type: RESET_USER_REPORTS_DATA,
  value: null,
});

// A report as the lists can show it: fields of a wrong type dropped, picture names as text.
export function reportRecordOf(value: unknown): ReportRecord {
  const report = withoutWrongFields(value, RECORD_CHECKS);
  if (report.gallery) {
    const items: unknown = report.gallery.items;
    report.gallery = {
      items: Array.isArray(items)
        ? items.map((item) => {
            const { name = '', small } = withoutWrongFields(item, GALLERY_ITEM_CHECKS);
            return small ? { name, small } : { name };
          })
        : [],
    };
  }
  return report;
}

export function setUserReportsDataAction(
  inProgress: ReportRecord[] = [],
  accomplished: FinishedReport[] = [],
) {
  const payload: UserReportsData = {
    inProgress: inProgress.map(reportRecordOf),
    accomplished: accomplished.map((r) => ({ ...reportRecordOf(r), outcome: r.outcome })),
  };
  return { type: SET_USER_REPORTS_DATA, payload } as const;
}

export function resetUserReportsDataAction() {
  return { type: RESET_USER_REPORTS_DATA } as const;
}
