/* Library mocks for modules whose native halves cannot run under jest; the app's own
   device facilities are replaced by the platform fakes installed below. */
import './src/test/libraryMocks';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Importing the real SDK starts a timer that keeps jest alive.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  wrap: (component: unknown) => component,
}));
jest.mock('expo-crypto', () => {
  const { createHash } = require('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA1: 'SHA-1' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: async (_algorithm: string, text: string) =>
      createHash('sha1').update(text).digest('hex'),
  };
});

require('./src/platform/__fakes__/jestSetup');
