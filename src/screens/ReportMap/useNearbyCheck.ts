import { useState } from 'react';

import { useNavigator } from '@/platform/navigation';
import { fetchReports } from '@/reports/sendReport';
import { useAppDispatch } from '@/store/AppStore';
import { type ReportLocation, resetReportDataAction } from '@/store/reportData';

import { findNearbyReports, followReport, type NearbyReport } from './nearbyReports';

// Before a report goes out: others' open reports of the same kind close by, and following one
// of them in place of sending.
export function useNearbyCheck() {
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const [nearby, setNearby] = useState<NearbyReport[] | null>(null);
  const [following, setFollowing] = useState(false);

  // True when the sheet now shows and the send waits for the resident's choice.
  const check = async (location: ReportLocation, checkBoxes: readonly number[]) => {
    const found = await findNearbyReports(location, checkBoxes);
    if (found.length === 0) return false;
    setNearby(found);
    return true;
  };

  const close = () => setNearby(null);

  const followInstead = async (id: NearbyReport['id']) => {
    setFollowing(true);
    try {
      await followReport(id);
    } catch {
      // The request client has shown why; the sheet stays for another try or a send.
      setFollowing(false);
      return;
    }
    await fetchReports(dispatch);
    setFollowing(false);
    setNearby(null);
    dispatch(resetReportDataAction());
    navigator.push('ReportEnd', { followed: true });
  };

  return { nearby, following, check, close, followInstead };
}
