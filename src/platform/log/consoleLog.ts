import type { LogApi } from './types';

const isDevelopment = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

/** The log on the console: debug lines only in development, and the error level written by `error`. */
export function consoleLog(error: (text: string) => void): LogApi {
  return {
    debug(text: string) {
      if (isDevelopment) console.debug(text);
    },
    info(text: string) {
      console.info(text);
    },
    error,
  };
}
