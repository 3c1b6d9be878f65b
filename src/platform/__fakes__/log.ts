import type { LogApi, LogLevel } from '@/platform/log/types';

export type LogLine = { level: LogLevel; text: string };

const lines: LogLine[] = [];

export const logControl = {
  lines,
  texts(level?: LogLevel): string[] {
    return lines.filter((line) => !level || line.level === level).map((line) => line.text);
  },
  reset() {
    lines.length = 0;
  },
};

export const log = {
  debug: (text) => void lines.push({ level: 'debug', text }),
  info: (text) => void lines.push({ level: 'info', text }),
  error: (text) => void lines.push({ level: 'error', text }),
} satisfies LogApi;
