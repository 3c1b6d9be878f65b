import { consoleLog } from './consoleLog';

export type { LogApi, LogLevel } from './types';

export const log = consoleLog((text) => console.error(text));
