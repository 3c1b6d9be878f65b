import NetInfo from '@react-native-community/netinfo';

export type NetworkState = { isConnected: boolean | null; type: string };

let isConfigured = false;

/** Asks the system afresh on every call: a cached state can lag behind a connection just lost. */
export async function getNetworkState(): Promise<NetworkState> {
  if (!isConfigured) {
    // Only the connected flag is read; the periodic reachability probe would just cost requests.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    isConfigured = true;
  }
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected ?? null, type: String(state.type) };
}
