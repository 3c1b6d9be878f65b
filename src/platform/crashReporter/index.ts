import * as Sentry from '@sentry/react-native';

import { config } from '@/config';

let isActive = false;

/** Off without a DSN and in development builds. */
export function initCrashReporter(): void {
  if (isActive || !config.crashReporterDsn || config.isDevelopment) return;
  Sentry.init({ dsn: config.crashReporterDsn, debug: false });
  isActive = true;
}

export function captureException(error: unknown): void {
  if (isActive) Sentry.captureException(error);
}
