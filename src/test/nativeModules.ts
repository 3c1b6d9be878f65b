/**
 * Fakes of the native modules under the device libraries, for the jest project that runs the app's
 * native adapters: each library's own JavaScript runs (its argument checks, option names, return
 * shapes and thrown errors), and only the part that would cross into Android is replaced here.
 * Expo modules are found by the libraries under `globalThis.expo.modules`; React Native's own and
 * the community libraries' modules under `NativeModules`.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

type FakeModule = Record<string, unknown>;

export type NativeCall = { module: string; method: string; args: unknown[] };

export type PermissionAnswer = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

function permission(status: PermissionAnswer['status'], canAskAgain = status !== 'denied'): PermissionAnswer {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

type State = {
  secureStore: Map<string, string>;
  keyValueStore: Map<string, string>;
  clipboard: string;
  permission: PermissionAnswer;
  permissionAfterRequest: PermissionAnswer;
  /** A text, or an Error: the native token request then rejects with it. */
  pushToken: string | Error;
  channels: Map<string, Record<string, unknown>>;
  lastNotificationResponse: Record<string, unknown> | null;
  network: { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
  isDevice: boolean;
  openedUrls: string[];
  canOpen: boolean;
  settingsOpened: number;
  settingsFail: boolean;
  alerts: { config: Record<string, unknown>; press(button: 'positive' | 'negative' | 'neutral'): void }[];
  loadedFonts: string[];
  /** The app's state as Android reports it: "active" in front, "background" once left. */
  appState: 'active' | 'background';
  /** The device's stores refuse every call (a storage fault), each as its native module reports it. */
  isSecureStoreFailing: boolean;
  isKeyValueStoreFailing: boolean;
  /** How many times the app asked the system to take a back press itself (it then leaves the app). */
  backPressesToSystem: number;
};

function initialState(): State {
  return {
    secureStore: new Map(),
    keyValueStore: new Map(),
    clipboard: '',
    permission: permission('granted'),
    permissionAfterRequest: permission('granted'),
    pushToken: 'fcm-device-token',
    channels: new Map(),
    lastNotificationResponse: null,
    network: { type: 'wifi', isConnected: true, isInternetReachable: true },
    isDevice: true,
    openedUrls: [],
    canOpen: true,
    settingsOpened: 0,
    settingsFail: false,
    alerts: [],
    loadedFonts: [],
    backPressesToSystem: 0,
    appState: 'active',
    isSecureStoreFailing: false,
    isKeyValueStoreFailing: false,
  };
}

const state: State = initialState();
const calls: NativeCall[] = [];

/** Records every call of a fake module's functions, by module and method name. */
function recorded(name: string, module: FakeModule): FakeModule {
  const out: FakeModule = {};
  for (const [key, value] of Object.entries(module)) {
    out[key] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            calls.push({ module: name, method: key, args });
            return (value as (...all: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return out;
}

/** The device's values of a Pixel-like phone on Android 14, as the system libraries report them. */
export const DEVICE = {
  brand: 'google',
  modelName: 'Pixel 8',
  manufacturer: 'Google',
  release: '14',
  apiLevel: 34,
  uiMode: 'normal',
  applicationName: 'Resgatto',
  applicationId: 'br.com.sacolasurpresa.app',
  version: '1.0.0',
  build: '1',
} as const;

const expoModules: Record<string, FakeModule> = {
  ExpoSecureStore: {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getValueWithKeyAsync(key: string) {
      if (state.isSecureStoreFailing) throw new Error('Could not decrypt the value');
      return state.secureStore.get(key) ?? null;
    },
    async setValueWithKeyAsync(value: string, key: string) {
      if (state.isSecureStoreFailing) throw new Error('Could not encrypt the value');
      state.secureStore.set(key, value);
    },
    async deleteValueWithKeyAsync(key: string) {
      if (state.isSecureStoreFailing) throw new Error('Could not delete the value');
      state.secureStore.delete(key);
    },
  },
  ExpoClipboard: {
    async setStringAsync(text: string) {
      state.clipboard = text;
      return true;
    },
    async getStringAsync() {
      return state.clipboard;
    },
  },
  ExpoCrypto: {
    async digestStringAsync(algorithm: string, data: string, options: { encoding: string }) {
      const name = algorithm.replace('-', '').toLowerCase();
      const hash = createHash(name).update(data, 'utf8');
      return options.encoding === 'base64' ? hash.digest('base64') : hash.digest('hex');
    },
    getRandomValues(array: Uint8Array) {
      for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
      return array;
    },
    randomUUID: () => randomUUID(),
  },
  ExpoApplication: {
    applicationName: DEVICE.applicationName,
    applicationId: DEVICE.applicationId,
    nativeApplicationVersion: DEVICE.version,
    nativeBuildVersion: DEVICE.build,
  },
  ExpoNotificationPermissionsModule: {
    async getPermissionsAsync() {
      return { ...state.permission, android: { importance: 4 } };
    },
    async requestPermissionsAsync() {
      state.permission = state.permissionAfterRequest;
      return { ...state.permission, android: { importance: 4 } };
    },
  },
  ExpoPushTokenManager: {
    async getDevicePushTokenAsync() {
      if (state.pushToken instanceof Error) throw state.pushToken;
      return state.pushToken;
    },
    async unregisterForNotificationsAsync() {},
  },
  ExpoNotificationChannelManager: {
    async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
      // The system refuses channels before the app may post notifications at all on some devices;
      // what matters here is what the app asked for.
      state.channels.set(id, channel);
      return { id, ...channel };
    },
    async getNotificationChannelAsync(id: string) {
      return state.channels.get(id) ?? null;
    },
    async getNotificationChannelsAsync() {
      return [...state.channels.entries()].map(([id, channel]) => ({ id, ...channel }));
    },
  },
  ExpoNotificationsEmitter: {
    getLastNotificationResponse() {
      return state.lastNotificationResponse;
    },
    clearLastNotificationResponse() {
      state.lastNotificationResponse = null;
    },
    addListener() {},
    removeListeners() {},
  },
  ExpoNotificationsHandlerModule: {
    async handleNotificationAsync() {},
    addListener() {},
    removeListeners() {},
  },
  NotificationsServerRegistrationModule: {
    async getInstallationIdAsync() {
      return 'installation-id';
    },
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  },
  ExpoNotificationChannelGroupManager: {
    async getNotificationChannelGroupsAsync() {
      return [];
    },
  },
  ExpoTopicSubscriptionModule: {
    async subscribeToTopicAsync() {},
    async unsubscribeFromTopicAsync() {},
  },
  ExpoFontLoader: {
    customNativeFonts: [],
    getLoadedFonts() {
      return state.loadedFonts;
    },
    async loadAsync(family: string) {
      state.loadedFonts.push(family);
    },
  },
};

/** The app's configuration as a build made with the push provider's file embeds it (Android: JSON text). */
function embeddedManifest(): string {
  const built = appConfig({ config: {} } as ConfigContext);
  return JSON.stringify({ ...built, extra: { ...built.extra, isPushConfigured: true } });
}

/** ExpoDevice's constants are read when the library loads: they follow `state.isDevice` at that moment. */
function expoDevice(): FakeModule {
  return {
    isDevice: state.isDevice,
    brand: DEVICE.brand,
    manufacturer: DEVICE.manufacturer,
    modelName: DEVICE.modelName,
    osName: 'Android',
    osVersion: DEVICE.release,
    platformApiLevel: DEVICE.apiLevel,
    deviceType: 1,
  };
}

function exponentConstants(): FakeModule {
  return {
    manifest: embeddedManifest(),
    executionEnvironment: 'bare',
    appOwnership: null,
    debugMode: false,
    isHeadless: false,
    statusBarHeight: 24,
    systemFonts: [],
    getWebViewUserAgentAsync: async () => null,
  };
}

const reactNativeModules: Record<string, FakeModule> = {
  // What React Native's BackHandler calls when no handler of the app took a back press: the system's own
  // back step, which leaves the app from its first screen.
  DeviceEventManager: {
    invokeDefaultBackPressHandler() {
      state.backPressesToSystem += 1;
    },
  },
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: undefined },
      Version: DEVICE.apiLevel,
      Release: DEVICE.release,
      Serial: 'unknown',
      Fingerprint: 'google/shiba/shiba:14',
      Model: DEVICE.modelName,
      uiMode: DEVICE.uiMode,
      Brand: DEVICE.brand,
      Manufacturer: DEVICE.manufacturer,
    }),
  },
  AppState: {
    getConstants: () => ({ initialAppState: state.appState }),
    getCurrentAppState(success: (answer: { app_state: string }) => void) {
      success({ app_state: state.appState });
    },
    addListener() {},
    removeListeners() {},
  },
  // react-native-webview's module beside its view: file uploads and the hold on a load the app may refuse.
  RNCWebViewModule: {
    async isFileUploadSupported() {
      return true;
    },
    shouldStartLoadWithLockIdentifier() {},
  },
  RNCAsyncStorage: {
    multiGet(keys: string[], callback: (errors: unknown, result: [string, string | null][]) => void) {
      if (state.isKeyValueStoreFailing) return callback([{ message: 'Database or disk is full' }], []);
      callback(
        null,
        keys.map((key) => [key, state.keyValueStore.get(key) ?? null]),
      );
    },
    multiSet(pairs: [string, string][], callback: (errors: unknown) => void) {
      if (state.isKeyValueStoreFailing) return callback([{ message: 'Database or disk is full' }]);
      for (const [key, value] of pairs) state.keyValueStore.set(key, value);
      callback(null);
    },
    multiRemove(keys: string[], callback: (errors: unknown) => void) {
      if (state.isKeyValueStoreFailing) return callback([{ message: 'Database or disk is full' }]);
      for (const key of keys) state.keyValueStore.delete(key);
      callback(null);
    },
    multiMerge(_pairs: [string, string][], callback: (errors: unknown) => void) {
      callback(null);
    },
    getAllKeys(callback: (errors: unknown, keys: string[]) => void) {
      callback(null, [...state.keyValueStore.keys()]);
    },
    clear(callback: (errors: unknown) => void) {
      state.keyValueStore.clear();
      callback(null);
    },
  },
  RNCNetInfo: {
    configure() {},
    async getCurrentState() {
      const { type, isConnected, isInternetReachable } = state.network;
      return {
        type,
        isConnected,
        isInternetReachable,
        isWifiEnabled: type === 'wifi',
        details: type === 'none' ? null : { isConnectionExpensive: type === 'cellular' },
      };
    },
    addListener() {},
    removeListeners() {},
  },
  IntentAndroid: {
    async getInitialURL() {
      return null;
    },
    async canOpenURL(url: string) {
      if (typeof url !== 'string') throw new Error('Invalid URL');
      return state.canOpen;
    },
    async openURL(url: string) {
      state.openedUrls.push(url);
    },
    async openSettings() {
      if (state.settingsFail) throw new Error('Could not open settings');
      state.settingsOpened += 1;
    },
    async sendIntent() {},
  },
  DialogManagerAndroid: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert(
      config: Record<string, unknown>,
      _onError: (message: string) => void,
      onAction: (action: string, buttonKey?: number) => void,
    ) {
      const keys = { positive: -1, negative: -2, neutral: -3 } as const;
      state.alerts.push({ config, press: (button) => onAction('buttonClicked', keys[button]) });
    },
  },
};

type ExpoGlobal = { expo?: { NativeModule?: new () => Record<string, unknown> } };
type ModulesCore = {
  requireNativeModule(name: string): unknown;
  requireOptionalNativeModule(name: string): unknown;
};

function fakeModule(name: string): FakeModule | undefined {
  if (name === 'ExpoDevice') return expoDevice();
  if (name === 'ExponentConstants') return exponentConstants();
  return expoModules[name];
}

/** One instance per fake, made as the runtime makes native modules: an event emitter with the functions on it. */
const instances = new Map<string, Record<string, unknown>>();

function expoModule(name: string): Record<string, unknown> | undefined {
  const existing = instances.get(name);
  if (existing) return existing;
  const module = fakeModule(name);
  if (!module) return undefined;
  const NativeModule = (globalThis as unknown as ExpoGlobal).expo?.NativeModule;
  if (!NativeModule) throw new Error('the jest-expo preset must install globalThis.expo first');
  const instance = Object.assign(new NativeModule(), recorded(name, module));
  instances.set(name, instance);
  return instance;
}

/**
 * Puts every fake where its library looks for it; call from the setup, before the libraries load.
 * Expo modules come first in `requireNativeModule`, ahead of the jest-expo preset's own mocks, which
 * answer nothing (`undefined`) and would let every adapter pass.
 */
export function installNativeModuleFakes(): void {
  // The preset's stand-in for expo-modules-core is a plain object that the libraries read at each call.
  const core = require('expo-modules-core') as ModulesCore;
  const { requireNativeModule, requireOptionalNativeModule } = core;
  core.requireNativeModule = (name) => {
    // The app runs as its own build, never inside Expo Go: expo-notifications refuses push there.
    if (name === 'ExpoGo') throw new Error("Cannot find native module 'ExpoGo'");
    return expoModule(name) ?? requireNativeModule(name);
  };
  core.requireOptionalNativeModule = (name) =>
    name === 'ExpoGo' ? null : (expoModule(name) ?? requireOptionalNativeModule(name));
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<
    string,
    unknown
  >;
  for (const [name, module] of Object.entries(reactNativeModules)) {
    const existing = nativeModules[name];
    // A module that React Native has already taken hold of is changed in place.
    if (existing && typeof existing === 'object') Object.assign(existing, recorded(name, module));
    else {
      Object.defineProperty(nativeModules, name, {
        configurable: true,
        enumerable: true,
        value: recorded(name, module),
      });
    }
  }
  // The preset's own set-up has already read the platform constants once, from its stand-in.
  const { Platform } = require('react-native') as { Platform: { __constants?: unknown } };
  Platform.__constants = null;
}

/** What the native side was asked and holds, and the switches that change its answers. */
export const native = {
  state,
  calls,
  callsOf(module: string, method?: string): NativeCall[] {
    return calls.filter((call) => call.module === module && (method === undefined || call.method === method));
  },
  setPermission(status: PermissionAnswer['status'], afterRequest: PermissionAnswer['status'] = status) {
    state.permission = permission(status);
    state.permissionAfterRequest = permission(afterRequest);
  },
  /** The app goes to the background or comes back to the front, as Android tells it. */
  moveApp(appState: State['appState']) {
    state.appState = appState;
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit('appStateDidChange', { app_state: appState });
  },
  /** The instance a library holds of an Expo module, to emit its events or change an answer. */
  module(name: string): Record<string, unknown> {
    const instance = expoModule(name);
    if (!instance) throw new Error(`no fake native module ${name}`);
    return instance;
  },
  /** Every answer back to its start, on the instances the libraries already hold. */
  reset() {
    Object.assign(state, initialState());
    calls.length = 0;
    for (const [name, instance] of instances) {
      const module = fakeModule(name);
      if (module) Object.assign(instance, recorded(name, module));
    }
  },
};
