import { categoriesToText } from '@/reports/reportCategories';
import { apiRequest } from '@/server/apiRequest';
import { NEARBY_REPORTS_QUERY, REPORT_FOLLOW_MUTATION } from '@/server/documents/reports';
import type { NearbyReportsQuery } from '@/server/generated/documents';
import type { ReportLocation } from '@/store/reportData';
import {
  finiteOf,
  identifierOf,
  listOf,
  recordOf,
  textOf,
  type ChecksOf,
} from '@/store/serviceSchemas';

type NearbyAnswer = NearbyReportsQuery['nearbyReports']['items'][number];

const wordsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];
// Only a true that the service sent counts as already followed.
const flagOf = (value: unknown): boolean => value === true;

const nearbyOf = recordOf({
  id: identifierOf,
  categories: wordsOf,
  step: finiteOf,
  createdAt: textOf(),
  street: textOf(),
  distance: finiteOf,
  followed: flagOf,
} satisfies ChecksOf<NearbyAnswer>);

export type NearbyReport = NonNullable<ReturnType<typeof nearbyOf>>;

// Longer than the service takes on a working connection; past it the report goes as it would
// have without the check, so a slow line never holds a resident back.
export const NEARBY_WAIT_MS = 1500;

/**
 * Other residents' open reports of the same kind near the report's place, nearest first; none
 * when nothing is ticked, when the service cannot say, or when it takes too long to say.
 */
export async function findNearbyReports(
  location: ReportLocation,
  checkBoxes: readonly number[],
): Promise<NearbyReport[]> {
  const categories = categoriesToText([...checkBoxes])
    .split(',')
    .filter((category) => category !== '');
  if (categories.length === 0) return [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), NEARBY_WAIT_MS);
  });
  try {
    const request = apiRequest(
      NEARBY_REPORTS_QUERY,
      { lat: location.lat, lng: location.lng, categories },
      { banner: 'never' },
    );
    const answer = await Promise.race([request, late]);
    return listOf(nearbyOf)(answer?.nearbyReports?.items);
  } catch {
    // The check only saves a duplicate; without it the report is sent as always.
    return [];
  } finally {
    clearTimeout(timer);
  }
}

export function followReport(id: number | string): Promise<unknown> {
  return apiRequest(REPORT_FOLLOW_MUTATION, { id: Number(id) });
}
