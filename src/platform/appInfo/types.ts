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

export const NOT_DEFINED = 'Not Defined';
// The service matches these two texts as they are, misspelling included.
export const UNKNOWN_BRAND = 'unknown';
export const UNKNOWN_MODEL = 'unkown';
