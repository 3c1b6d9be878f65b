import { consoleLog } from './consoleLog';

export type { LogApi, LogLevel } from './types';

// The browser console's error level is reserved for faults of the page itself; the app's error
// log records expected failures too (an expired session, a refused request).
export const log = consoleLog((text) => console.warn(text));
