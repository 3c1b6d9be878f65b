import { native } from '@/test/nativeModules';

import { getNetworkState } from './index';

describe('the network state over netinfo', () => {
  it.each([
    [
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      { isConnected: true, type: 'wifi' },
    ],
    [
      { type: 'cellular', isConnected: true, isInternetReachable: null },
      { isConnected: true, type: 'cellular' },
    ],
    [
      { type: 'none', isConnected: false, isInternetReachable: false },
      { isConnected: false, type: 'none' },
    ],
    // Not known yet (the fake's `setConnected(null)`): the client counts it as offline.
    [
      { type: 'unknown', isConnected: null, isInternetReachable: null },
      { isConnected: null, type: 'unknown' },
    ],
  ])('reports the system state %j as %j', async (system, expected) => {
    native.state.network = system;
    expect(await getNetworkState()).toEqual(expected);
  });

  it('asks the system afresh on every call, so a connection just lost is seen at once', async () => {
    expect(await getNetworkState()).toEqual({ isConnected: true, type: 'wifi' });
    native.state.network = { type: 'none', isConnected: false, isInternetReachable: false };
    expect(await getNetworkState()).toEqual({ isConnected: false, type: 'none' });
    expect(native.callsOf('RNCNetInfo', 'getCurrentState')).toHaveLength(2);
  });
});
