import type * as WebNetwork from './index.web';

type Browser = { onLine: boolean; connection?: { type?: string } };

type NetInfoWebModule = { getCurrentState(): Promise<{ isConnected: boolean | null; type: string }> };

/** The web adapter and netinfo's own web module, each loaded afresh in a browser with this connection. */
function loadIn(browser: Browser) {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: { navigator: browser }, configurable: true });
  let adapter!: typeof WebNetwork;
  let library!: NetInfoWebModule;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof WebNetwork>('./index.web');
    library = jest.requireActual<{ default: NetInfoWebModule }>(
      '@react-native-community/netinfo/src/internal/nativeModule.web',
    ).default;
  });
  return { adapter, library };
}

describe('getNetworkState on the web', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterAll(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  });

  it.each<[string, Browser, { isConnected: boolean; type: string }]>([
    ['online, no connection API (a desktop browser)', { onLine: true }, { isConnected: true, type: 'other' }],
    ['offline, no connection API', { onLine: false }, { isConnected: false, type: 'none' }],
    ['online, no connection type', { onLine: true, connection: {} }, { isConnected: true, type: 'other' }],
    ['offline, no connection type', { onLine: false, connection: {} }, { isConnected: false, type: 'none' }],
    ['on wifi', { onLine: true, connection: { type: 'wifi' } }, { isConnected: true, type: 'wifi' }],
    [
      'on cellular',
      { onLine: true, connection: { type: 'cellular' } },
      { isConnected: true, type: 'cellular' },
    ],
    ['mixed', { onLine: true, connection: { type: 'mixed' } }, { isConnected: true, type: 'other' }],
    [
      'without a network',
      { onLine: true, connection: { type: 'none' } },
      { isConnected: false, type: 'none' },
    ],
    [
      'unknown, offline',
      { onLine: false, connection: { type: 'unknown' } },
      { isConnected: false, type: 'none' },
    ],
  ])('%s: connected as netinfo says', async (_case, browser, expected) => {
    const { adapter, library } = loadIn(browser);
    const state = await adapter.getNetworkState();
    expect(state).toEqual(expected);
    expect(state.isConnected).toBe((await library.getCurrentState()).isConnected);
  });

  it('reads the browser afresh on every call', async () => {
    const browser: Browser = { onLine: true };
    const { adapter } = loadIn(browser);
    expect((await adapter.getNetworkState()).isConnected).toBe(true);
    browser.onLine = false;
    expect((await adapter.getNetworkState()).isConnected).toBe(false);
  });
});
