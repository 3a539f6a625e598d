import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the phone has a connection again after having none. NetInfo reports
 * the present state first; only a change from no connection to one counts.
 */
export function onReconnect(listener: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (connected === false && now) listener();
    connected = now;
  });
}
