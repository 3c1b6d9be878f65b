export type LogLevel = 'debug' | 'info' | 'error';

export type LogApi = {
  debug(text: string): void;
  info(text: string): void;
  error(text: string): void;
};
