// Every device facility of the app is replaced by its fake for all jest tests.
jest.mock('@/platform/alert', () => require('./alert'));
jest.mock('@/platform/analytics', () => require('./analytics'));
jest.mock('@/platform/appInfo', () => require('./appInfo'));
jest.mock('@/platform/clipboard', () => require('./clipboard'));
jest.mock('@/platform/crashReporter', () => require('./crashReporter'));
jest.mock('@/platform/crypto', () => require('./crypto'));
jest.mock('@/platform/fonts', () => require('./fonts'));
jest.mock('@/platform/keyValueStore', () => require('./keyValueStore'));
jest.mock('@/platform/linking', () => require('./linking'));
jest.mock('@/platform/log', () => require('./log'));
jest.mock('@/platform/network', () => require('./network'));
jest.mock('@/platform/push', () => require('./push'));
jest.mock('@/platform/secureStore', () => require('./secureStore'));
jest.mock('@/platform/toast', () => require('./toast'));

beforeEach(() => {
  require('./index').fakes.reset();
});
