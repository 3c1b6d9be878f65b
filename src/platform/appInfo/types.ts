/** What the app tells the service about itself and the device, with the fallback texts it expects. */
export type AppInfo = {
  applicationName: string;
  version: string;
  build: string;
  /** major.minor.patch of the UI toolkit */
  uiToolkitVersion: string;
  platform: string;
  osName: string;
  osVersion: string;
  osBuildVersion: string;
  brand: string;
  model: string;
  manufacturer: string;
  uiMode: string;
  isDevice: boolean;
  isAutomatedTest: boolean;
};

/** The fields that each platform reads of its system and device in its own way. */
export type DeviceFields = Pick<
  AppInfo,
  'osVersion' | 'osBuildVersion' | 'brand' | 'model' | 'manufacturer' | 'uiMode'
>;

export const NOT_DEFINED = 'Not Defined';
// The service matches these two texts as they are, misspelling included.
export const UNKNOWN_BRAND = 'unknown';
export const UNKNOWN_MODEL = 'unkown';

/** The system and device fields of a platform that names its system version and nothing of its device. */
export function unknownDevice(systemVersion: string): DeviceFields {
  return {
    osVersion: systemVersion,
    osBuildVersion: systemVersion,
    brand: UNKNOWN_BRAND,
    model: UNKNOWN_MODEL,
    manufacturer: '',
    uiMode: 'normal',
  };
}
