import NetInfo from '@react-native-community/netinfo';

import { isOnlineState } from './isOnlineState';

export async function isOnline(): Promise<boolean> {
  return isOnlineState(await NetInfo.fetch());
}

// Tells the listener each time the device comes back online; returns the unsubscribe.
export function onBackOnline(listener: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnlineState(state);
    if (now && online === false) listener();
    online = now;
  });
}
