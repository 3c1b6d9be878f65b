import type { AppInfo } from '@/platform/appInfo/types';

const initial: AppInfo = {
  applicationName: 'Resgatto',
  version: '1.0.0',
  build: '1',
  uiToolkitVersion: '0.85.3',
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  osBuildVersion: '34',
  brand: 'google',
  model: 'Pixel 8',
  manufacturer: 'Google',
  uiMode: 'normal',
  isDevice: true,
  isAutomatedTest: false,
};
let info: AppInfo = { ...initial };

export const appInfoControl = {
  set(changes: Partial<AppInfo>) {
    info = { ...info, ...changes };
  },
  reset() {
    info = { ...initial };
  },
};

export function getAppInfo(): AppInfo {
  return { ...info };
}
