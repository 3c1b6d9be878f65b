/* The Android project: the app's native adapters run over their real libraries, and only the native
   modules underneath are faked (src/test/nativeModules). Drawing libraries whose native views cannot
   run under jest keep their own jest mocks, as in the app project. */
import './src/test/libraryMocks';

import { installNativeModuleFakes, native } from './src/test/nativeModules';

installNativeModuleFakes();

// React Native's jest preset replaces Linking's JavaScript itself: the adapter's contract needs the real one.
jest.unmock('react-native/Libraries/Linking/Linking');
// So does its AppState: the app follows the foreground through it.
jest.unmock('react-native/Libraries/AppState/AppState');

// The crash reporter's SDK starts a clean-up interval when it is imported, which would keep jest
// from ending: every interval still running when a file's tests are done is stopped.
const intervals = new Set<ReturnType<typeof setInterval>>();
const setIntervalAsUsual = globalThis.setInterval;
const clearIntervalAsUsual = globalThis.clearInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = setIntervalAsUsual(...args);
  intervals.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
  if (id !== undefined) intervals.delete(id);
  clearIntervalAsUsual(id);
}) as typeof clearInterval;

beforeEach(() => {
  native.reset();
});

afterAll(() => {
  intervals.forEach((id) => clearIntervalAsUsual(id));
  intervals.clear();
});
