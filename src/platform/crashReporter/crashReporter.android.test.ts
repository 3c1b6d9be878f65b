import { NativeModules } from 'react-native';

type Loaded = { reporter: typeof import('./index'); Sentry: typeof import('@sentry/react-native') };

/** React Native's side of the crash reporter SDK: it takes the options and the envelopes of reports. */
const envelopes: string[] = [];
const inits: Record<string, unknown>[] = [];
const RNSentry = new Proxy<Record<string, unknown>>(
  {
    async initNativeSdk(options: Record<string, unknown>) {
      inits.push(options);
      return true;
    },
    async captureEnvelope(base64: string) {
      envelopes.push(Buffer.from(base64, 'base64').toString('utf8'));
      return true;
    },
    async fetchNativeRelease() {
      return { id: 'br.com.sacolasurpresa.app', version: '1.0.0', build: '1' };
    },
    getCurrentReplayId: () => null,
  },
  { get: (target, name: string) => target[name] ?? (async () => null) },
);

/** Loads the adapter as a build with these settings would. */
function load(dsn: string, isDevelopment: boolean): Loaded {
  const global = globalThis as { __DEV__?: boolean };
  const wasDevelopment = global.__DEV__;
  process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN = dsn;
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.exemplo.com.br/api/v1';
  global.__DEV__ = isDevelopment;
  try {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      loaded = { reporter: require('./index'), Sentry: require('@sentry/react-native') };
    });
    if (!loaded) throw new Error('not loaded');
    return loaded;
  } finally {
    global.__DEV__ = wasDevelopment;
    delete process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  }
}

beforeAll(() => {
  Object.defineProperty(NativeModules, 'RNSentry', { configurable: true, value: RNSentry });
});

beforeEach(() => {
  envelopes.length = 0;
  inits.length = 0;
});

const DSN = 'https://chave@o1.ingest.exemplo.io/1';

describe('the crash reporter over @sentry/react-native', () => {
  it.each([
    ['without a DSN', '', false],
    ['in a development build', DSN, true],
  ])('stays off %s: nothing reaches the device SDK', async (_case, dsn, isDevelopment) => {
    const { reporter } = load(dsn, isDevelopment);
    reporter.initCrashReporter();
    reporter.captureException(new Error('Falha ao pagar'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inits).toEqual([]);
    expect(envelopes).toEqual([]);
  });

  it('starts once in a release build with a DSN and hands a caught failure to the device SDK', async () => {
    const { reporter, Sentry } = load(DSN, false);
    reporter.initCrashReporter();
    reporter.initCrashReporter();
    reporter.captureException(new Error('Falha ao pagar'));
    await Sentry.flush();
    expect(inits).toHaveLength(1);
    expect(inits[0]).toMatchObject({ dsn: DSN, debug: false });
    expect(envelopes.some((envelope) => envelope.includes('Falha ao pagar'))).toBe(true);
    await Sentry.close();
  });
});
