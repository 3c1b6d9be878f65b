import type { NetworkState } from './index';

export type { NetworkState } from './index';

type Connection = { type?: string };

// The browser's own answer, read afresh on every call, the way netinfo's web module reads it (about 10 KB of
// start-up script for these few lines): the Network Information API's type where the browser has one,
// else `navigator.onLine`.
export async function getNetworkState(): Promise<NetworkState> {
  const isOnline = navigator.onLine;
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  const type = connection?.type === 'mixed' ? 'other' : connection?.type;
  if (!type || type === 'unknown') return { isConnected: isOnline, type: isOnline ? 'other' : 'none' };
  if (type === 'none') return { isConnected: false, type };
  return { isConnected: true, type };
}
