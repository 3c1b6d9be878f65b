import { Platform } from 'react-native';
import { version as webToolkitVersion } from 'react-native-web/package.json';

import { NOT_DEFINED, unknownDevice, type AppInfo } from './types';

export type { AppInfo } from './types';

/** The app's name and version as the build wrote them in: the bundler puts the app's public configuration
 *  into the web build's code as a JSON text (what expo-constants' web module reads too), so reading it here
 *  takes no library into the start-up script. */
function builtInConfig(): { name?: unknown; version?: unknown } {
  try {
    const config: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    return typeof config === 'object' && config !== null ? config : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : NOT_DEFINED);

let cached: AppInfo | null = null;

/** Read once: nothing of it changes while the page is open, and every request sends it. */
export function getAppInfo(): AppInfo {
  if (cached) return cached;
  const navigator = globalThis.navigator as { webdriver?: boolean } | undefined;
  const config = builtInConfig();
  cached = {
    applicationName: text(config.name),
    version: text(config.version),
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
