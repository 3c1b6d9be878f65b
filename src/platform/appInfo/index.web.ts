import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { version as webToolkitVersion } from 'react-native-web/package.json';

import { NOT_DEFINED, unknownDevice, type AppInfo } from './types';

export type { AppInfo } from './types';

let cached: AppInfo | null = null;

/** Read once: nothing of it changes while the page is open, and every request sends it. */
export function getAppInfo(): AppInfo {
  const navigator = globalThis.navigator as { webdriver?: boolean } | undefined;
  cached ??= {
    applicationName: Constants.expoConfig?.name ?? NOT_DEFINED,
    version: Constants.expoConfig?.version ?? NOT_DEFINED,
    build: NOT_DEFINED,
    uiToolkitVersion: webToolkitVersion.split(/[-+]/)[0],
    platform: Platform.OS,
    osName: Platform.OS,
    ...unknownDevice(String(Platform.Version)),
    isDevice: true,
    isAutomatedTest: navigator?.webdriver === true,
  };
  return cached;
}
