import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import {
  NOT_DEFINED,
  UNKNOWN_BRAND,
  UNKNOWN_MODEL,
  unknownDevice,
  type AppInfo,
  type DeviceFields,
} from './types';

export type { AppInfo } from './types';

function toolkitVersion(): string {
  const { major, minor, patch } = Platform.constants.reactNativeVersion;
  return `${major}.${minor}.${patch}`;
}

function osFields(): DeviceFields {
  if (Platform.OS === 'android') {
    return {
      osVersion: Platform.constants.Release,
      osBuildVersion: String(Platform.Version),
      brand: Device.brand ?? UNKNOWN_BRAND,
      model: Device.modelName ?? UNKNOWN_MODEL,
      manufacturer: Device.manufacturer ?? '',
      uiMode: Platform.constants.uiMode,
    };
  }
  if (Platform.OS === 'ios') {
    return {
      osVersion: Platform.constants.osVersion,
      osBuildVersion: String(Platform.Version),
      brand: 'Apple',
      model: Platform.constants.interfaceIdiom,
      manufacturer: 'Apple',
      uiMode: Platform.isTV ? 'tv' : 'normal',
    };
  }
  return unknownDevice(String(Platform.Version));
}

let cached: AppInfo | null = null;

export function getAppInfo(): AppInfo {
  cached ??= {
    applicationName: Application.applicationName ?? Constants.expoConfig?.name ?? NOT_DEFINED,
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? NOT_DEFINED,
    build: Application.nativeBuildVersion ?? NOT_DEFINED,
    uiToolkitVersion: toolkitVersion(),
    platform: Platform.OS,
    osName: Platform.OS,
    ...osFields(),
    isDevice: Device.isDevice,
    isAutomatedTest: Platform.isTesting,
  };
  return cached;
}
