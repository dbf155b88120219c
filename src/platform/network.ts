import NetInfo from '@react-native-community/netinfo';

// only whether the device has a network is read: no reachability requests to other hosts
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Tells `listener` whether the device reports no network, now and at every change; returns the
 * unsubscribe. "Unknown" (the state before the first report) counts as connected.
 */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected === false));
}
