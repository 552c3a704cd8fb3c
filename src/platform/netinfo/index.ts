import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Reachability may still be unknown (null) right after a change; a connected device counts as
// online until the probe says otherwise.
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === true && state.isInternetReachable !== false;
}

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
