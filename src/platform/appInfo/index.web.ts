import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { version as webToolkitVersion } from 'react-native-web/package.json';

import { NOT_DEFINED, UNKNOWN_BRAND, UNKNOWN_MODEL, type AppInfo } from './types';

export type { AppInfo } from './types';

export function getAppInfo(): AppInfo {
  const navigator = globalThis.navigator as { webdriver?: boolean } | undefined;
  return {
    applicationName: Constants.expoConfig?.name ?? NOT_DEFINED,
    version: Constants.expoConfig?.version ?? NOT_DEFINED,
    build: NOT_DEFINED,
    uiToolkitVersion: webToolkitVersion.split(/[-+]/)[0],
    platform: Platform.OS,
    osName: Platform.OS,
    osVersion: String(Platform.Version),
    osBuildVersion: String(Platform.Version),
    brand: UNKNOWN_BRAND,
    model: UNKNOWN_MODEL,
    manufacturer: '',
    uiMode: 'normal',
    isDevice: true,
    isAutomatedTest: navigator?.webdriver === true,
  };
}
