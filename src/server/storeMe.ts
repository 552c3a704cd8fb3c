import type { AppDispatch } from '@/store/AppStore';
import { setNotifyChoicesAction } from '@/store/notifyChoices';
import { type AnyRecord, isRecord } from '@/store/serviceValues';
import { splitReports } from '@/store/splitReports';
import { setUserDataAction } from '@/store/userData';
import type { ReportRecord } from '@/store/userReportsData';
import { setUserReportsDataAction } from '@/store/userReportsData';

import type { AnswerOf } from './answers';
import type { ME_QUERY } from './documents/profile';

// The reload after a send asks for less of the same; its answer fits this too.
type MeRecord = NonNullable<NonNullable<AnswerOf<typeof ME_QUERY>>['me']>;

const SWITCHES = ['notifyEmail', 'notifyPush'] as const;

// A field as part of a key; a value of a wrong type counts as none.
const keyPart = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// Which stored report an answered one is: by its id where the answer carries one, else by when it
// was made and what it says, a repeat of those by its place among them.
function matchKeys(reports: readonly AnyRecord[]): string[] {
  const seen = new Map<string, number>();
  return reports.map((report) => {
    const id = keyPart(report.id);
    const base = id ? `id:${id}` : `at:${keyPart(report.createdAt)}:${keyPart(report.description)}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return `${base}#${repeat}`;
  });
}

// Each answered report with the fields the answer left out taken from what the store holds of it.
function withStoredFields(answered: unknown[], stored: readonly ReportRecord[]): unknown[] {
  const records = answered.filter(isRecord);
  const byKey = new Map<string, ReportRecord>();
  const storedKeys = (withId: boolean) =>
    matchKeys(stored.map((report) => (withId ? report : { ...report, id: undefined })));
  const idKeys = storedKeys(true);
  const placeKeys = storedKeys(false);
  stored.forEach((report, index) => {
    byKey.set(idKeys[index], report);
    byKey.set(placeKeys[index], report);
  });
  return matchKeys(records).map((key, index) => ({ ...byKey.get(key), ...records[index] }));
}

/**
 * Puts what a `me` answer says about the user and their reports into the store. A field the
 * answer does not carry keeps what the store holds: the reload after a send asks for less than
 * the profile does, and must not turn the switches back on or take the reports' ids, changes
 * and responses away.
 */
export function storeMe(dispatch: AppDispatch, me: MeRecord): void {
  dispatch((inner, getState) => {
    const { userReportsData, notifyChoices } = getState();
    const stored = [
      ...(userReportsData?.inProgress ?? []),
      ...(userReportsData?.accomplished ?? []),
    ];
    const answered: unknown = me.reports?.items;
    // The reports the resident follows stand behind their own, in both lists, marked as followed.
    const following: unknown = me.followed?.items;
    const followed = (Array.isArray(following) ? following : [])
      .filter(isRecord)
      .map((item) => ({ ...item, followed: true }));
    const items = withStoredFields(
      [...(Array.isArray(answered) ? answered : []), ...followed],
      stored,
    );
    const { inProgress, accomplished } = splitReports(items);
    inner(
      setUserDataAction(
        me.username ?? '',
        me.name ?? '',
        me.profileImg ?? '',
        me.reportsInfo ?? {},
      ),
    );
    inner(setUserReportsDataAction(inProgress, accomplished));
    const carried = isRecord(me) ? SWITCHES.filter((key) => key in me) : [];
    if (carried.length > 0) {
      const switches = Object.fromEntries(carried.map((key) => [key, me[key]]));
      inner(setNotifyChoicesAction({ ...notifyChoices, ...switches }));
    }
  });
}
