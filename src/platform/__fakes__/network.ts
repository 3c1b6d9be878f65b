import type { NetworkState } from '@/platform/network';

const initial: NetworkState = { isConnected: true, type: 'wifi' };
let state: NetworkState = { ...initial };

export const networkControl = {
  calls: 0,
  setConnected(isConnected: boolean | null) {
    state = { ...state, isConnected };
  },
  setType(type: string) {
    state = { ...state, type };
  },
  reset() {
    state = { ...initial };
    networkControl.calls = 0;
  },
};

export async function getNetworkState(): Promise<NetworkState> {
  networkControl.calls += 1;
  return { ...state };
}
