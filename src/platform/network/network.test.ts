import NetInfo from '@react-native-community/netinfo';

import type * as Network from './index';

// The app's tests use the network fake; this one drives the real adapter over the library's own jest mock.
const { getNetworkState } = jest.requireActual<typeof Network>('./index');
const fetchState = NetInfo.refresh as jest.Mock;

describe('getNetworkState', () => {
  it.each([
    [
      { isConnected: true, type: 'wifi' },
      { isConnected: true, type: 'wifi' },
    ],
    [
      { isConnected: false, type: 'none' },
      { isConnected: false, type: 'none' },
    ],
    [
      { isConnected: null, type: 'unknown' },
      { isConnected: null, type: 'unknown' },
    ],
  ])('maps %j', async (state, expected) => {
    fetchState.mockResolvedValueOnce({ ...state, isInternetReachable: null, details: null });
    expect(await getNetworkState()).toEqual(expected);
  });

  it('asks afresh every time and switches the reachability probe off once', async () => {
    fetchState.mockClear();
    await getNetworkState();
    await getNetworkState();
    expect(fetchState).toHaveBeenCalledTimes(2);
    const configure = NetInfo.configure as jest.Mock;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });
});
