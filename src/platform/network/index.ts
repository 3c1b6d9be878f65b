import NetInfo from '@react-native-community/netinfo';

export type NetworkState = { isConnected: boolean | null; type: string };

let isConfigured = false;

/**
 * Asks the system afresh on every call: a cached state can lag behind a connection just lost.
 * `NetInfo.fetch()` answers the library's cached state once it has one; `refresh()` asks the system.
 */
export async function getNetworkState(): Promise<NetworkState> {
  if (!isConfigured) {
    // Only the connected flag is read; the periodic reachability probe would just cost requests.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    isConfigured = true;
  }
  const state = await NetInfo.refresh();
  return { isConnected: state.isConnected ?? null, type: String(state.type) };
}
