import { sendUnsentLanguage } from '@/server/accountChoices';
import { apiRequest, type ApiRequestOptions } from '@/server/apiRequest';
import { FETCH_REPORTS_QUERY, REPORTS_ADD_MUTATION } from '@/server/documents/reports';
import { uploadFile } from '@/server/files';
import { storeMe } from '@/server/storeMe';
import type { AppDispatch } from '@/store/AppStore';
import type { ReportData } from '@/store/reportData';

import { categoriesToText } from './reportCategories';

export type ReportWithLocation = ReportData & { location: NonNullable<ReportData['location']> };

// Sends the report with its photos, newest first; rejects when the service refuses it. The
// report's id goes along, so a report sent again after a lost answer is filed once.
export function submitReport(
  report: ReportWithLocation,
  banner: ApiRequestOptions['banner'] = 'always',
): Promise<unknown> {
  const item = {
    description: report.description ?? '',
    lat: report.location.lat,
    lng: report.location.lng,
    info: categoriesToText(report.checkBoxes ?? []),
    ...(report.clientId ? { clientId: report.clientId } : {}),
  };
  const images = (report.gallery ?? []).map(uploadFile);
  const options: ApiRequestOptions = { fileUploadField: 'images' };
  if (banner !== 'always') options.banner = banner;
  return apiRequest(REPORTS_ADD_MUTATION, { item, images }, options);
}

// Reloads the profile's data after a send, keeping what the profile's own query brought that
// this one leaves out. Never rejects: the send already counts as done and
// the request client has shown any failure.
export async function fetchReports(dispatch: AppDispatch): Promise<void> {
  try {
    const data = await apiRequest(FETCH_REPORTS_QUERY);
    storeMe(dispatch, data?.me ?? {});
    void dispatch((_inner, getState) => sendUnsentLanguage(getState().activeLang));
  } catch {
    // The profile keeps the data it had.
  }
}
