import type { NetInfoState } from '@react-native-community/netinfo';

// Reachability may still be unknown (null) right after a change; a connected device counts as
// online until the probe says otherwise.
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === true && state.isInternetReachable !== false;
}
