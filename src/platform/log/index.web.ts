import type { LogApi } from './types';

export type { LogApi, LogLevel } from './types';

const isDevelopment = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

export const log = {
  debug(text: string) {
    if (isDevelopment) console.debug(text);
  },
  info(text: string) {
    console.info(text);
  },
  // The browser console's error level is reserved for faults of the page itself; the app's error
  // log records expected failures too (an expired session, a refused request).
  error(text: string) {
    console.warn(text);
  },
} satisfies LogApi;
