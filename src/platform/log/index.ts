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
  error(text: string) {
    console.error(text);
  },
} satisfies LogApi;
