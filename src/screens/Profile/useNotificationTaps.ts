import { useEffect, useLayoutEffect, useRef } from 'react';

import {
  onNotificationReceived,
  onNotificationTap,
  takeLaunchTap,
  type NotificationTap,
} from '@/platform/notifications';

// Calls `onTap` for a notification the resident taps (the one that launched the app included)
// and `onArrive` for one that comes in while the app is open.
export function useNotificationTaps(onTap: (tap: NotificationTap) => void, onArrive: () => void) {
  const latest = useRef({ onTap, onArrive });
  useLayoutEffect(() => {
    latest.current = { onTap, onArrive };
  });
  useEffect(() => {
    const launch = takeLaunchTap();
    if (launch) latest.current.onTap(launch);
    const offTap = onNotificationTap((tap) => latest.current.onTap(tap));
    const offArrive = onNotificationReceived(() => latest.current.onArrive());
    return () => {
      offTap();
      offArrive();
    };
  }, []);
}
