import { useEffect } from 'react';

import type { Navigator } from '@/platform/navigation';
import { getPushPermission, pushSupported } from '@/platform/notifications';
import { readStoredValue } from '@/store/persisted';

// Once per device, while the system has not been asked yet, the explanation page comes first.
export function usePushPrompt(navigator: Navigator) {
  useEffect(() => {
    if (!pushSupported) return;
    let live = true;
    void (async () => {
      try {
        if (await readStoredValue<boolean>('PUSH_ASKED')) return;
        if ((await getPushPermission()) !== 'undetermined') return;
        if (live) navigator.showModal('NotificationsPermission');
      } catch {
        // Without an answer from the system the page waits for the next start.
      }
    })();
    return () => {
      live = false;
    };
  }, [navigator]);
}
